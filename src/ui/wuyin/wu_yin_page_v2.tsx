import { TabPlaceholderPage } from '../common/tab_placeholder_page';

/** The five-tone music tab. */
export function WuYinPageV2() {
  return <TabPlaceholderPage title="药音" testId="wuyin-page" />;
}
