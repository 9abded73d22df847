// The looping video behind an audio lecture or a regimen video: its still shows at once and the
// video covers it, cropped to fill the screen, as soon as it is ready.
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import { createCachedVideoPlayer, type VideoSource } from '../../platform/video';
import { expectedDigest, isResourcePath } from '../../service/sync_resource';
import type { DefaultVideoModel } from '../hall/model/default_video_model';
import { CustomImageView } from './custom_image_view';
import styles from './video_test.module.css';

/** A media-host video, with the place and MD5 of its local copy when its path names them. */
export function mediaVideoSource(path: string): VideoSource {
  const root = Global.instance.systemPathOrNull;
  const local = root !== null && isResourcePath(path);
  return { remoteUrl: AppConfig.mediaHost + path, localPath: local ? root + path : null, digest: local ? expectedDigest(path) : null };
}

/** Give it `key={model.video}`: a new video path builds a new player. */
export function VideoTest({ model }: { model: DefaultVideoModel }) {
  const layer = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const video = model.video;

  useEffect(() => {
    const player = createCachedVideoPlayer(mediaVideoSource(video), { mixWithOthers: true, allowBackgroundPlayback: false });
    const el = player.element;
    if (el && layer.current) layer.current.appendChild(el);
    let shown = true;
    void (async () => {
      await player.setLooping(true);
      try {
        await player.initialize();
      } catch {
        // No network or no file: the still stays.
        return;
      }
      if (!shown) return;
      setReady(player.value.initialized);
      if (player.value.initialized) await player.play();
    })();
    return () => {
      shown = false;
      el?.remove();
      void player.dispose();
    };
  }, [video]);

  return (
    <div className={styles.box} data-testid="video-test" data-ready={ready}>
      <div className={styles.still}>
        <CustomImageView path={model.image ? AppConfig.mediaHost + model.image : null} width="100%" height="100%" fit="cover" />
      </div>
      <div ref={layer} className={`${styles.video} ${ready ? styles.ready : ''}`} data-testid="video-test-layer" />
    </div>
  );
}
