// An intro video in its box, on the cached player. For now the one player serves every device:
// the cover until it plays, a tap to play and pause, and the pause and resume messages of the bus.
// A player with `keepOthersPaused` holds every other playing intro video paused while it is shown.
import { useEffect, useRef, useState } from 'react';
import { Wevent } from '../../common/wevent';
import { useRoute } from '../../platform/ui/navigator';
import { createCachedVideoPlayer, type CachedVideoPlayer } from '../../platform/video';
import { CustomImageView } from '../common/custom_image_view';
import { mediaVideoSource } from '../common/video_test';
import type { CommonVideo } from './common_video';
import '../common/app_colors.css';
import styles from './check_video_player.module.css';

export type CommonVideoType = 'ready' | 'playing' | 'pause' | 'interrupt' | 'completed';

/** How often a flagged player repeats "commonVideoPause". */
export const KEEP_OTHERS_PAUSED_MS = 1000;

export function CheckVideoPlayer({
  video,
  padding,
  keepOthersPaused,
}: {
  video: CommonVideo;
  /** Space left and right of the box. */
  padding: number;
  keepOthersPaused: boolean;
}) {
  const route = useRoute();
  const layer = useRef<HTMLDivElement>(null);
  const player = useRef<CachedVideoPlayer | null>(null);
  const stateRef = useRef<CommonVideoType>('ready');
  const [state, setStateView] = useState<CommonVideoType>('ready');
  const [initialized, setInitialized] = useState(false);

  const setState = (s: CommonVideoType) => {
    stateRef.current = s;
    setStateView(s);
  };

  useEffect(() => {
    const p = createCachedVideoPlayer(mediaVideoSource(video.path), {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    player.current = p;
    const el = p.element;
    if (el && layer.current) layer.current.appendChild(el);
    let live = true;
    let keptMs: number | null = null;
    const offChange = p.addListener(() => {
      if (!live) return;
      setInitialized(p.value.initialized);
      if (p.value.positionMs >= video.lengthMs - 800 && stateRef.current === 'playing') setState('completed');
    });
    void (async () => {
      await p.setLooping(false);
      try {
        await p.initialize();
      } catch {
        // The cover stays.
      }
    })();
    const offBus = Wevent.eventBus.listen((event) => {
      if (event === 'commonVideoPause') {
        if (keepOthersPaused || stateRef.current !== 'playing') return;
        keptMs = p.value.positionMs;
        void p.pause();
        setState('interrupt');
      } else if (event === 'commonVideoResume') {
        if (stateRef.current !== 'interrupt') return;
        void (async () => {
          if (keptMs !== null) await p.seekTo(keptMs);
          await p.play();
          if (live) setState('playing');
        })();
      }
    });
    // A page that is leaving holds nothing: the page beneath resumes its videos as this one goes.
    const timer = keepOthersPaused
      ? setInterval(() => {
          if (route?.isActive !== false) Wevent.eventBus.fire('commonVideoPause');
        }, KEEP_OTHERS_PAUSED_MS)
      : null;
    return () => {
      live = false;
      if (timer !== null) clearInterval(timer);
      offBus();
      offChange();
      el?.remove();
      player.current = null;
      void p.dispose();
    };
  }, [video, keepOthersPaused, route]);

  const tap = () => {
    const p = player.current;
    if (!p) return;
    const s = stateRef.current;
    if (s === 'playing') {
      void p.pause();
      setState('pause');
    } else {
      if (s === 'completed') void p.seekTo(0);
      void p.play();
      setState('playing');
    }
  };

  const showVideo = initialized && (state === 'playing' || state === 'pause');
  return (
    <div className={styles.outer} style={{ paddingLeft: padding, paddingRight: padding }}>
      <button
        type="button"
        className={styles.box}
        onClick={tap}
        aria-label={state === 'playing' ? `暂停${video.title}` : `播放${video.title}`}
        data-testid="check-video-player"
        data-video-id={video.id}
        data-state={state}
      >
        <CustomImageView path={video.cover} width="100%" height="100%" fit="fill" className={styles.cover} />
        <div ref={layer} className={`${styles.video} ${showVideo ? styles.shown : ''}`} />
        {state === 'pause' && (
          <span className={styles.play}>
            <CustomImageView path="assets/icons/play6.png" width={102} height={102} />
          </span>
        )}
      </button>
    </div>
  );
}
