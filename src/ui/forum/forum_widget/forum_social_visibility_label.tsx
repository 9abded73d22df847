import { AssetGenImage } from '../../../gen/assets';
import type { ForumSocialVisibility } from '../forum_model/forum_record';
import '../../common/app_colors.css';
import styles from './forum_social_visibility_label.module.css';

/** Who may see a post: its icon and its words, in faint black. */
export function ForumSocialVisibilityLabel({ visibility }: { visibility: ForumSocialVisibility }) {
  return (
    <span className={styles.label} data-testid="forum-visibility">
      {new AssetGenImage(visibility.icon).image({ width: 18, height: 18, color: 'var(--c-text-32)' })}
      {visibility.name}
    </span>
  );
}
