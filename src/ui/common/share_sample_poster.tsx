// A poster as the features build them: a picture, a title in the downloaded serif and the footer.
// The development hook and the benchmark share it.
import { assetUrl } from '../../extensions/string_extension';
import { songW600 } from '../extensions/text_style_extension';
import { CommonShareCard } from './common_share_buttons';
import styles from './share_sample_poster.module.css';

export function ShareSamplePoster() {
  return (
    <div className={styles.poster} data-testid="sample-poster">
      <img className={styles.picture} src={assetUrl('assets/images/tuna_share1.png')} alt="" draggable={false} />
      <p className={styles.title} style={songW600({ fontSize: 24 })}>
        今日吐纳已完成
      </p>
      <CommonShareCard margin={{ left: 16, right: 16, bottom: 24 }} />
    </div>
  );
}
