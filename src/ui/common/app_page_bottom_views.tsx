import { AppConfig } from '../../config';
import { Assets } from '../../gen/assets';
import { launchUrl } from '../../platform/launcher';
import './app_colors.css';
import styles from './app_page_bottom_views.module.css';

export const DEFAULT_TIP = '青禾养生不是医疗，不能取代专业医疗建议。如有身体不适，请到正规医疗机构就诊。';
export const FOOD_TIP = '提示：本品为养生食品，不能替代药物。疾病患者请遵医嘱，结合医疗辅助康复。';

/** The disclaimer line: the tip icon and at most two lines of text. */
export function TipView({ text = DEFAULT_TIP }: { text?: string }) {
  return (
    <div className={styles.tip} data-testid="tip-view">
      <span className={styles.tipIcon}>{Assets.icons.tipIcon.image({ width: 12, height: 12 })}</span>
      <span className={styles.tipText}>{text}</span>
    </div>
  );
}

/** The link to the information-source page, opened in the system browser. */
export function SourceView() {
  return (
    <button type="button" className={styles.source} onClick={() => void launchUrl(AppConfig.infoSourceUrl)}>
      <span className={styles.sourceLead}>查看信息引用来源，</span>
      <span className={styles.sourceLink}>点击查看&gt;</span>
    </button>
  );
}

/** The footer of the long pages: the disclaimer and the source link; `padding` adds 16 at the sides. */
export function AppPageBottomViews({ text, padding = false }: { text?: string; padding?: boolean }) {
  return (
    <div className={padding ? `${styles.footer} ${styles.padded}` : styles.footer} data-testid="app-page-bottom-views">
      <div className={styles.tipRow}>
        <TipView text={text} />
      </div>
      <SourceView />
    </div>
  );
}
