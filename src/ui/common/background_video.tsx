// A looping media-host video covering its box, mixed with other audio and paused while the app is
// in the background: the layer behind the lecture, regimen and breathing pages.
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import { createCachedVideoPlayer, type VideoSource } from '../../platform/video';
import { expectedDigest, isResourcePath } from '../../service/sync_resource';
import styles from './background_video.module.css';

/** A media-host video, with the place and MD5 of its local copy when its path names them. */
export function mediaVideoSource(path: string): VideoSource {
  const root = Global.instance.systemPathOrNull;
  const local = root !== null && isResourcePath(path);
  return {
    remoteUrl: AppConfig.mediaHost + path,
    localPath: local ? root + path : null,
    digest: local ? expectedDigest(path) : null,
  };
}

/**
 * The video of `path` in a layer that shows once it is ready; a new path builds a new player.
 * With `afterFirstFrame` the player starts after the page's first frame, not before it.
 */
export function BackgroundVideoLayer({
  path,
  afterFirstFrame = false,
  onReady,
  testId,
}: {
  path: string;
  afterFirstFrame?: boolean;
  onReady?: (ready: boolean) => void;
  testId?: string;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const readyRef = useRef(onReady);
  readyRef.current = onReady;

  useEffect(() => {
    const player = createCachedVideoPlayer(mediaVideoSource(path), {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    const el = player.element;
    if (el && layer.current) layer.current.appendChild(el);
    let shown = true;
    const start = async () => {
      await player.setLooping(true);
      try {
        await player.initialize();
      } catch {
        // No network or no file: nothing plays and the layer stays hidden.
        return;
      }
      if (!shown) return;
      setReady(player.value.initialized);
      readyRef.current?.(player.value.initialized);
      if (player.value.initialized) await player.play();
    };
    let frame: number | null = null;
    if (afterFirstFrame) frame = requestAnimationFrame(() => void start());
    else void start();
    return () => {
      shown = false;
      if (frame !== null) cancelAnimationFrame(frame);
      el?.remove();
      void player.dispose();
    };
  }, [path, afterFirstFrame]);

  return <div ref={layer} className={`${styles.video} ${ready ? styles.ready : ''}`} data-testid={testId} />;
}
