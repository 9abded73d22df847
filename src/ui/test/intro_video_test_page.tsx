// Intro videos stacked as the food-therapy pages stack them: the unflagged food-therapy video
// here, and a button that holds it, pushes a page with a flagged organ video, and releases it
// when that page closes. It also shows how many views hold the five-tone music paused.
import { useEffect, useState } from 'react';
import { Wevent } from '../../common/wevent';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { wuYinHolders } from '../../provider/wu_yin_hold';
import { ButtonAnimation } from '../common/button_animation';
import { CommonBackButton } from '../common/common_back_button';
import { CheckVideoPlayer } from './check_video_player';
import { CommonVideo } from './common_video';
import styles from './intro_video_test_page.module.css';

function UpperVideoPage() {
  return (
    <div className={styles.page} data-testid="intro-video-upper-page">
      <div className={styles.bar}>
        <CommonBackButton color="var(--c-text)" />
      </div>
      <CheckVideoPlayer video={CommonVideo.syinx} padding={0} keepOthersPaused />
    </div>
  );
}

export function IntroVideoTestPage() {
  const [holders, setHolders] = useState(wuYinHolders());
  useEffect(() => {
    // The count changes outside React: look again now and then.
    const id = setInterval(() => setHolders(wuYinHolders()), 100);
    return () => clearInterval(id);
  }, []);

  const openUpper = async () => {
    Wevent.eventBus.fire('commonVideoPause');
    await rootNavigatorKey.currentState?.push(<UpperVideoPage />, { name: 'test/introVideoUpper' });
    Wevent.eventBus.fire('commonVideoResume');
  };

  return (
    <div className={styles.page} data-testid="intro-video-test-page" data-wuyin-holders={holders}>
      <div className={styles.bar}>
        <CommonBackButton color="var(--c-text)" />
      </div>
      <CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />
      <ButtonAnimation className={styles.open} onTap={() => void openUpper()} label="打开上层视频" testId="open-upper-video">
        打开上层视频
      </ButtonAnimation>
    </div>
  );
}
