// The plan questionnaire: seven groups of ailments, one page each. The last page's "下一步" either
// closes after a short word (nothing ticked) or works out the winning organ pair, plays the
// generation dialog, stores the result and opens the result page.
import { useRef, useState } from 'react';
import { Assets } from '../../../../../gen/assets';
import { rootNavigatorKey, useRoute } from '../../../../../platform/ui/navigator';
import { CustomProvider } from '../../../../../provider/custom_provider';
import { TipView } from '../../../../common/app_page_bottom_views';
import { ButtonAnimation } from '../../../../common/button_animation';
import { CommonConfirmDialog } from '../../../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest, requestDialog } from '../../../../common/dialog/dialog_manager';
import { pW500, pW600 } from '../../../../extensions/text_style_extension';
import { DzLoadDialog } from './dz_load_dialog';
import { isEmpty, isTicked, progressOf, toggleTick, winnerOf, type TickedByGroup } from './dz_questionnaire';
import '../../../../common/app_colors.css';
import styles from './dz_page.module.css';

/** The result page follows this long after the questionnaire has closed. */
export const RESULT_PUSH_DELAY_MS = 400;

const headingStyle = pW600({ fontSize: 18, lineHeight: 1.5, color: 'var(--c-text)' });
const noteStyle = pW500({ fontSize: 14, color: 'var(--c-text-grey)' });
const cellStyle = pW500({ fontSize: 15, lineHeight: 1.3, color: 'var(--c-text)' });
const titleStyle = pW600({ fontSize: 20, letterSpacing: 1, color: 'var(--c-text)' });
const subTitleStyle = pW500({ fontSize: 13, letterSpacing: 2, color: 'var(--c-dz-green-dark)' });
const pillStyle = pW500({ fontSize: 14, color: 'var(--c-text)' });
const nextStyle = pW600({ fontSize: 18, letterSpacing: 2, color: 'var(--c-white)' });

function EmptyWord() {
  return (
    <div className={styles.dialogLines} style={pW500({ fontSize: 16, lineHeight: 1.6, color: 'var(--c-text)' })}>
      <p>那就去食疗养五脏任意吃吧，</p>
      <p>再以练习青禾吐纳保持气血畅通，</p>
      <p>就实现真正意义的健康长寿啦！</p>
    </div>
  );
}

function DialogBody({ text }: { text: string }) {
  return (
    <div className={styles.dialogLines} style={pW500({ fontSize: 16, lineHeight: 1.6, color: 'var(--c-text)' })}>
      {text}
    </div>
  );
}

/** Opens the result of `belongKey` on the app navigator. */
export async function pushDzResult(belongKey: string): Promise<void> {
  // The result page's module is loaded on demand, and the navigator is read only after that. The
  // push itself is not awaited, so this promise settles once the page is pushed, not when it is
  // closed.
  const { DzResultPage } = await import('./dz_result_page');
  void rootNavigatorKey.currentState?.push(<DzResultPage belongKey={belongKey} />, { name: 'dz_result' });
}

/**
 * Holds the page index and the ticks of all groups in one component, so moving between groups
 * keeps the ticks and closing the page drops them. What outlives it is the winner, handed to
 * CustomProvider at the end.
 */
export function DzPage() {
  const route = useRoute();
  const quests = CustomProvider.quests;
  const [pageIndex, setPageIndex] = useState(0);
  // Updates replace the map instead of changing it, as toggleTick returns a new one; that new
  // identity is what makes React render again.
  const [ticked, setTicked] = useState<TickedByGroup>(() => new Map());
  const body = useRef<HTMLDivElement>(null);
  // One finishing run at a time: a second tap during the dialogs does nothing.
  const finishing = useRef(false);
  const quest = quests[pageIndex];
  // Index 2 of seven groups gives 2 / 7, a bar about 28.6 % wide.
  const progress = progressOf(pageIndex, quests.length);

  // The groups share one scrolling body, so without the reset the next group would open at the
  // previous one's scroll position.
  const show = (index: number) => {
    setPageIndex(index);
    body.current?.scrollTo({ top: 0 });
  };

  const close = () => route?.close();

  // Before the last group this only turns the page; the guard and the dialogs below concern the
  // last group alone.
  const toNext = async () => {
    if (pageIndex < quests.length - 1) {
      show(pageIndex + 1);
      return;
    }
    // A ref rather than state, because it changes at once: a second tap that arrives before the
    // next render already sees it.
    if (finishing.current) return;
    finishing.current = true;
    try {
      // The map's size would not do here, since a group whose ticks were all removed keeps its
      // empty entry.
      if (isEmpty(ticked)) {
        // The dialog's answer is not read: however it ends, the questionnaire closes and no result
        // is stored.
        await DialogManager.cover(
          requestDialog(
            <CommonConfirmDialog title="您确定没有上述问题？" contentView={<EmptyWord />} confirmText="知道了" cancelText="" height={230} />,
          ),
        );
        close();
        return;
      }
      // Not null here: isEmpty has just ruled out the one case without a winner.
      const winner = winnerOf(ticked)!;
      // Resolves when the generation dialog closes itself after about ten seconds. It cannot be
      // dismissed, so the steps below wait for the full bar.
      await DialogManager.show(new DialogRequest(<DzLoadDialog />, { dismissible: false, barrierColor: 'transparent', transition: DialogRequest.fade }));
      // Stored before the questionnaire closes and well before the result page is pushed.
      CustomProvider.upData(winner);
      close();
      // The timer runs on after this page has closed, which works because pushDzResult uses the
      // root navigator and nothing of this component.
      setTimeout(() => void pushDzResult(winner), RESULT_PUSH_DELAY_MS);
    } finally {
      // Runs after the early return and after an error too, so a failed run does not block "下一步"
      // for good.
      finishing.current = false;
    }
  };

  // Steps back one group without asking, as the ticks are kept; only leaving from the first group
  // loses them and needs a confirmation.
  const toBack = async () => {
    if (pageIndex > 0) {
      show(pageIndex - 1);
      return;
    }
    const leave = await DialogManager.cover<boolean>(
      requestDialog(
        <CommonConfirmDialog
          title="确定要中途退出吗？"
          contentView={<DialogBody text="已经勾选的问题将不会保留" />}
          confirmText="确认退出"
          cancelText="点错了"
        />,
      ),
    );
    // Only an explicit true leaves; any other outcome of the dialog keeps the questionnaire and
    // its ticks.
    if (leave === true) close();
  };

  return (
    <div className={styles.page} data-testid="dz-page" data-page-index={pageIndex}>
      <header className={styles.header}>
        <span className={styles.headerImage} aria-hidden>
          {Assets.icons.djTopBg.image({ width: 150, height: 98, fit: 'contain' })}
        </span>
        <ButtonAnimation className={styles.backPill} onTap={() => void toBack()} label="返回">
          {Assets.icons.arrowLeftForum.image({ width: 16, height: 16 })}
          <span style={pillStyle}>返回</span>
        </ButtonAnimation>
        <div className={styles.titles}>
          <h1 style={titleStyle}>私人定制专属养生方案</h1>
          <p style={subTitleStyle}>一人一套，精准高效</p>
        </div>
        <div
          className={styles.progress}
          style={{ width: `${progress * 100}%` }}
          role="progressbar"
          aria-label="答题进度"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
          data-testid="dz-progress"
        />
      </header>
      <div ref={body} className={styles.body}>
        <h2 className={styles.heading} style={headingStyle}>
          {quest.heading}
        </h2>
        <p className={styles.note} style={noteStyle}>
          （以{quest.diagnosisKind === 0 ? '中' : '西'}医诊断结果为准）
        </p>
        <div className={styles.grid} data-testid="dz-group" data-group={quest.shortName}>
          {quest.diseases.map((d) => {
            // Matched by label within this group, so a tick elsewhere does not show here. The tap
            // below updates from the latest map, so two quick taps on different cells both count.
            const on = isTicked(ticked, quest.shortName, d);
            return (
              <button
                key={d.name}
                type="button"
                className={styles.cell}
                aria-pressed={on}
                onClick={() => setTicked((t) => toggleTick(t, quest.shortName, d))}
              >
                {(on ? Assets.icons.select4 : Assets.icons.unSelect4).image({ width: 18, height: 18 })}
                <span style={cellStyle}>{d.label}</span>
              </button>
            );
          })}
        </div>
        <div className={styles.tip}>
          <TipView />
        </div>
        <div className={styles.tail} />
      </div>
      <div className={styles.bottomBar}>
        <ButtonAnimation className={styles.next} onTap={() => void toNext()} label="下一步">
          <span style={nextStyle}>下一步</span>
        </ButtonAnimation>
      </div>
    </div>
  );
}
