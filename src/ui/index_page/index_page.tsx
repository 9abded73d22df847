import { useHolder } from '../../platform/ui/change_notifier';
import { IndexProvider } from '../../provider/index_provider';
import styles from './index_page.module.css';

const tabs = ['首页', '讲堂', '药音', '论坛', '我的'] as const;

/** The tabbed index page. */
export function IndexPage() {
  const provider = useHolder(IndexProvider);
  const cur = provider.curPage;
  return (
    <div className={styles.page} data-testid="index-page">
      <main className={styles.body}>
        <div className={styles.placeholder}>{tabs[cur]}</div>
      </main>
      <nav className={styles.bar} role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === cur}
            className={`${styles.tab} ${i === cur ? styles.selected : ''}`}
            onClick={() => provider.changePage(i)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
