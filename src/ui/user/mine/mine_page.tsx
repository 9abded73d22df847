import { TabPlaceholderPage } from '../../common/tab_placeholder_page';

/** The mine tab. */
export function MinePage() {
  return <TabPlaceholderPage title="我的" testId="mine-page" dark />;
}
