import { TabPlaceholderPage } from '../../common/tab_placeholder_page';

/** The account page; it comes with the account's own pages. */
export function AccountPage() {
  return <TabPlaceholderPage title="账户设置" testId="account-page" />;
}
