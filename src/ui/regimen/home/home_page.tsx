import { TabPlaceholderPage } from '../../common/tab_placeholder_page';

/** The regimen home tab. */
export function HomePage() {
  return <TabPlaceholderPage title="青禾养生" testId="home-page" />;
}
