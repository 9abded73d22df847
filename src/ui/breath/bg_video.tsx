import { useEffect, useRef, useState } from 'react';
import { readHolder } from '../../platform/ui/change_notifier';
import { createCachedVideoPlayer } from '../../platform/video';
import { BreathProvider } from '../../provider/breath_provider';
import { mediaVideoSource } from '../common/video_test';
import styles from './bg_video.module.css';

/**
 * The form's looping video behind the breathing page. It reads the form once and loops on its
 * own: pausing or ending a pass leaves it playing. Its sound mixes with the guide audio, and it
 * pauses while the app is in the background.
 */
export function BgVideo() {
  const layer = useRef<HTMLDivElement>(null);
  const [video] = useState(() => readHolder(BreathProvider).videoBase.video);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const player = createCachedVideoPlayer(mediaVideoSource(video), { mixWithOthers: true, allowBackgroundPlayback: false });
    const el = player.element;
    if (el && layer.current) layer.current.appendChild(el);
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await player.setLooping(true);
        try {
          await player.initialize();
        } catch {
          // Not playable: the view stays empty and the practice goes on.
          return;
        }
        if (!shown) return;
        setReady(player.value.initialized);
        if (player.value.initialized) await player.play();
      })();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      el?.remove();
      void player.dispose();
    };
  }, [video]);

  return (
    <div className={styles.box} data-testid="breath-bg-video" data-ready={ready}>
      <div ref={layer} className={`${styles.video} ${ready ? styles.ready : ''}`} />
    </div>
  );
}
