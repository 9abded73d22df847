import { useState } from 'react';
import { readHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { BackgroundVideoLayer } from '../common/background_video';
import styles from './bg_video.module.css';

/**
 * The form's looping video behind the breathing page. It reads the form once and loops on its
 * own: pausing or ending a pass leaves it playing. Its sound mixes with the guide audio, and it
 * pauses while the app is in the background.
 */
export function BgVideo() {
  const [video] = useState(() => readHolder(BreathProvider).videoBase.video);
  const [ready, setReady] = useState(false);
  return (
    <div className={styles.box} data-testid="breath-bg-video" data-ready={ready}>
      <BackgroundVideoLayer path={video} afterFirstFrame onReady={setReady} />
    </div>
  );
}
