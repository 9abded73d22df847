/*
 * Draws the index page's bottom bar from the entries IndexProvider gives and reports taps upward
 * by kind, without changing the page itself. AppBottomBar wraps each entry, its selected state and
 * the tap callback in an OutBottomItem; BarEntry picks the rendering by kind, and inChild turns
 * the result into a BottomItem button. The forum and hall entries have components of their own
 * because they subscribe to extra state for their badges. Buttons whose kind has a key name also
 * register their elements in the shared bottomBarKeys.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { readHolder, useHolder, useNotifier } from '../../platform/ui/change_notifier';
import { IndexProvider } from '../../provider/index_provider';
import { ForumProvider } from '../../provider/forum_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { LectureListenerLocalProvider } from '../../provider/lecture_listener_local_provider';
import { BottomBarType, type BottomBar } from '../../hive_model/bottom_bar';
import { Curves } from '../../platform/ui/navigator';
import { BadgeWrapper, NumBadgeContent, RedDotWithBorderBadge, type BadgePosition } from '../common/badge_views';
import { ChatUnReadCountListener } from '../chat_history/chat_un_read_count_listener';
import { HallService } from '../hall/hall_service';
import { MallBadge } from './mall_badge';
import styles from './app_bottom_bar.module.css';

export type BottomTap = (kind: BottomBarType) => void;

/** Where the entries are on screen, for views that point at them (guides, dialogs). */
export const bottomBarKeys: Record<string, { current: HTMLElement | null }> = {
  regimen_btn: { current: null },
  tuna_btn: { current: null },
  wuyin_btn: { current: null },
  tool_btn: { current: null },
  hall_btn: { current: null },
  mall_btn: { current: null },
};

/**
 * Each name here must also be a property of bottomBarKeys, because setKey assigns to that slot
 * without checking that it exists. Kinds left out, such as mine, are not registered.
 */
const keyNames = new Map<BottomBarType, string>([
  [BottomBarType.regimen, 'regimen_btn'],
  [BottomBarType.tuna, 'tuna_btn'],
  [BottomBarType.wuyin, 'wuyin_btn'],
  [BottomBarType.zixun, 'tool_btn'],
  [BottomBarType.jiangtang, 'hall_btn'],
  [BottomBarType.mall, 'mall_btn'],
]);

const LABEL_SWITCH_MS = 250;

/** One entry: the label in its 46 × 34 box, the badge over its corner, the tap. */
function BottomItem({
  label,
  selected,
  showBadge,
  onTap,
  badgeContent,
  badgePosition,
  globalKey,
}: {
  label: string;
  selected: boolean;
  showBadge: boolean;
  onTap: () => void;
  badgeContent?: ReactNode;
  badgePosition?: BadgePosition;
  globalKey?: string;
}) {
  const labelRef = useRef<HTMLSpanElement>(null);
  const previous = useRef(selected);

  // A layout effect runs before the browser paints, so the label is not seen at full size before
  // it starts from scale 0. The ref begins with the first selected value, so an entry mounted as
  // selected does not animate; only a change from false to true does.
  useLayoutEffect(() => {
    const was = previous.current;
    previous.current = selected;
    const el = labelRef.current;
    // Only a label that becomes selected animates; one that loses it switches at once.
    if (was || !selected || !el || typeof el.animate !== 'function') return;
    el.animate(
      [
        { transform: 'scale(0)', opacity: 0 },
        { transform: 'scale(1)', opacity: 1 },
      ],
      { duration: LABEL_SWITCH_MS, easing: Curves.easeOutBack },
    );
  }, [selected]);

  // React calls this with null when the button unmounts, which empties the slot so that it does
  // not keep a detached element.
  const setKey = (el: HTMLButtonElement | null) => {
    if (globalKey) bottomBarKeys[globalKey].current = el;
  };

  // A button: reached by keyboard and pressed with Enter or Space like a tap.
  return (
    <button
      type="button"
      ref={setKey}
      aria-current={selected ? 'page' : undefined}
      aria-label={label || undefined}
      data-key={globalKey}
      className={styles.item}
      onClick={onTap}
    >
      <BadgeWrapper showBadge={showBadge} badgeContent={badgeContent} position={badgePosition}>
        <span className={styles.labelBox}>
          <span ref={labelRef} className={`${styles.label} ${selected ? styles.selected : ''}`}>
            {label}
          </span>
        </span>
      </BadgeWrapper>
    </button>
  );
}

/** The parts every entry shares: its bar entry, whether it is selected, and the bar's tap. */
export class OutBottomItem {
  constructor(
    readonly bar: BottomBar,
    readonly selected: boolean,
    readonly onTap: BottomTap,
  ) {}

  get kind(): BottomBarType {
    return this.bar.bottomBarType;
  }

  inChild(
    tap: () => void,
    showBadge: boolean,
    { badgeContent, badgePosition }: { badgeContent?: ReactNode; badgePosition?: BadgePosition } = {},
  ): ReactNode {
    // The label is read without a subscription; it stays current because AppBottomBar re-renders
    // on IndexProvider changes and builds new items.
    return (
      <BottomItem
        label={readHolder(IndexProvider).getFunctionText(this.bar.key)}
        selected={this.selected}
        showBadge={showBadge}
        onTap={tap}
        badgeContent={badgeContent}
        badgePosition={badgePosition}
        globalKey={keyNames.get(this.kind)}
      />
    );
  }
}

function ForumEntry({ item }: { item: OutBottomItem }) {
  // Forum and chat counts together decide whether a badge shows, but the number is the forum's
  // alone: 2 forum and 5 chat messages show 2, while 0 and 5 show only the red dot.
  const forumCount = useHolder(ForumProvider, (p) => p.unReadCount);
  return (
    <ChatUnReadCountListener
      builder={(chatCount) =>
        item.inChild(() => item.onTap(BottomBarType.zixun), forumCount + chatCount >= 1, {
          badgeContent: forumCount >= 1 ? <NumBadgeContent count={forumCount} /> : <RedDotWithBorderBadge size={12} />,
          badgePosition: forumCount >= 1 ? { top: -10, right: -8 } : { top: -4, right: -4 },
        })
      }
    />
  );
}

function HallNewsPill() {
  return (
    <span className={styles.newsPill} data-testid="hall-news">
      有更新
    </span>
  );
}

function HallEntry({ item }: { item: OutBottomItem }) {
  // Made with the entry, not on first use, and disposed with it.
  const [listener] = useState(() => new LectureListenerLocalProvider());
  useLayoutEffect(() => () => listener.dispose(), [listener]);
  const fromListener = useNotifier(listener, (l) => l.hasUpdate);
  // The selector ignores the provider and reads the listener again, so a GlobalProvider
  // notification can also refresh the pill. Both hooks run before the && below, which keeps their
  // order the same on each render.
  const fromSettings = useHolder(GlobalProvider, () => listener.hasUpdate);
  const hasNews = fromListener && fromSettings;
  return item.inChild(
    () => {
      // The tap is reported first; goHall then gets this entry's own listener and is not awaited.
      item.onTap(BottomBarType.jiangtang);
      void HallService.goHall(listener);
    },
    hasNews,
    { badgeContent: <HallNewsPill />, badgePosition: { top: -6, right: -26 } },
  );
}

function BarEntry({ item }: { item: OutBottomItem }) {
  switch (item.kind) {
    // A placeholder with an entry's styling that cannot be pressed and is hidden from assistive
    // technology.
    case BottomBarType.none:
      return <div className={styles.item} aria-hidden="true" />;
    case BottomBarType.zixun:
      return <ForumEntry item={item} />;
    case BottomBarType.jiangtang:
      return <HallEntry item={item} />;
    case BottomBarType.mall:
      return item.inChild(() => item.onTap(BottomBarType.mall), true, {
        badgeContent: <MallBadge />,
        badgePosition: { top: -6, right: -15 },
      });
    // Reported as mine, because the index page's tap handler ignores the kind more.
    case BottomBarType.more:
      return item.inChild(() => item.onTap(BottomBarType.mine), false);
    default:
      return item.inChild(() => item.onTap(item.kind), false);
  }
}

/** The row of tab entries at the bottom of the index page. */
export function AppBottomBar({ curPage, onTap }: { curPage: number; onTap: BottomTap }) {
  const provider = useHolder(IndexProvider);
  // curPage is compared with an entry's position in this list, so a change of its order moves the
  // selection. The position is also part of the React key, which keeps keys distinct when two
  // entries share bar.key.
  const bars = provider.getShowBottomBar();
  return (
    <nav className={styles.bar} data-testid="app-bottom-bar">
      {bars.map((bar, i) => (
        <BarEntry key={`${bar.key}#${i}`} item={new OutBottomItem(bar, i === curPage, onTap)} />
      ))}
    </nav>
  );
}
