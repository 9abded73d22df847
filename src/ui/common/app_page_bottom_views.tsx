import { Assets } from '../../gen/assets';
import './app_colors.css';
import styles from './app_page_bottom_views.module.css';

export const DEFAULT_TIP = '青禾养生不是医疗，不能取代专业医疗建议。如有身体不适，请到正规医疗机构就诊。';

/** The disclaimer line with its tip icon. */
export function TipView({ text = DEFAULT_TIP }: { text?: string }) {
  return (
    <div className={styles.tip}>
      <span className={styles.tipIcon}>{Assets.icons.tipIcon.image({ width: 12, height: 12 })}</span>
      <span className={styles.tipText}>{text}</span>
    </div>
  );
}

/** The footer that closes the long pages: the disclaimer, then the source line. */
export function AppPageBottomViews({ text, padding = false }: { text?: string; padding?: boolean }) {
  return (
    <div className={`${styles.footer} ${padding ? styles.padded : ''}`} data-testid="app-page-bottom-views">
      <TipView text={text} />
      <div className={styles.source}>
        <span className={styles.sourceLead}>查看信息引用来源，</span>
        <span className={styles.sourceLink}>点击查看&gt;</span>
      </div>
    </div>
  );
}
