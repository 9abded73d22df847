import { TabPlaceholderPage } from '../common/tab_placeholder_page';

/** The lecture hall tab. */
export function HallPageV2() {
  return <TabPlaceholderPage title="讲堂" testId="hall-page" dark />;
}
