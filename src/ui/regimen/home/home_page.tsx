import { lazy, Suspense } from 'react';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { WuYinProvider } from '../../../provider/wu_yin_provider';
import { TabPlaceholderPage } from '../../common/tab_placeholder_page';

const WuYinFloatBallPage = lazy(() =>
  import('./modules/wuyin/wuyin_float_ball/wuyin_float_ball_page').then((m) => ({ default: m.WuYinFloatBallPage })),
);

/** The regimen home tab, with the five-tone ball over it once a tone has been started. */
export function HomePage() {
  const started = useHolder(WuYinProvider, (p) => p.playSound !== '');
  return (
    <>
      <TabPlaceholderPage title="青禾养生" testId="home-page" />
      {started ? (
        <Suspense fallback={null}>
          <WuYinFloatBallPage provider={readHolder(WuYinProvider)} />
        </Suspense>
      ) : null}
    </>
  );
}
