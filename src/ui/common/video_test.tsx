// The looping video behind an audio lecture or a regimen video: its still shows at once and the
// video covers it, cropped to fill the screen, as soon as it is ready.
import { useState } from 'react';
import { AppConfig } from '../../config';
import type { DefaultVideoModel } from '../hall/model/default_video_model';
import { BackgroundVideoLayer } from './background_video';
import { CustomImageView } from './custom_image_view';
import styles from './video_test.module.css';

export { mediaVideoSource } from './background_video';

/** Give it `key={model.video}`: a new video path builds a new player. */
export function VideoTest({ model }: { model: DefaultVideoModel }) {
  const [ready, setReady] = useState(false);
  return (
    <div className={styles.box} data-testid="video-test" data-ready={ready}>
      <div className={styles.still}>
        <CustomImageView
          path={model.image ? AppConfig.mediaHost + model.image : null}
          width="100%"
          height="100%"
          fit="cover"
        />
      </div>
      <BackgroundVideoLayer path={model.video} onReady={setReady} testId="video-test-layer" />
    </div>
  );
}
