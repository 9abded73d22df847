// The episodes of one lecture collection in a bottom sheet over a lecture player. The episode a
// pager plays is marked; a tap on another hands its id to the pager, which closes the sheet.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { assetUrl } from '../../extensions/string_extension';
import { IntExtension } from '../../extensions/int_extension';
import type { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import type { LectureModel } from '../../hive_model/lecture_model';
import { useHolder } from '../../platform/ui/change_notifier';
import { useRouteTitleId } from '../../platform/ui/navigator';
import { OperateListener } from '../../provider/operate_provider';
import { LectureProvider } from '../../provider/lecture_provider';
import { PlayingAnimation } from '../common/animation/playing_animation';
import { ButtonAnimation } from '../common/button_animation';
import { CustomImageView } from '../common/custom_image_view';
import { lecturePageOpen } from './lecture_play_service';
import '../common/app_colors.css';
import styles from './lecture_collection_detail.module.css';

/**
 * scrollOffsetFor turns a row number into pixels with this. Nothing in the markup below sets a
 * row's height from it, so the styled row must really be this high: a difference of 5 px would put
 * row 7 off by 35 px.
 */
export const COLLECTION_ROW_HEIGHT = 120;

/** The episodes, highest first; a copy, so the catalogue's own list keeps its order. */
export function episodesOf(collection: LectureCollectionModel): LectureModel[] {
  // Rows with the same order index keep the order they have in the collection, since the sort is
  // stable.
  return [...collection.children].sort((a, b) => b.orderIndex - a.orderIndex);
}

/** The scroll offset that brings the row of `row` into view, within the list's range. */
export function scrollOffsetFor(row: number, maxOffset: number): number {
  // The inner maximum covers a list shorter than its box, where the range could come out negative:
  // the offset is then 0. With row 7 and a range of 500, 840 is cut to 500.
  return Math.min(Math.max(row * COLLECTION_ROW_HEIGHT, 0), Math.max(maxOffset, 0));
}

/**
 * The current row gets no tap handler at all, so choosing the playing episode again never reaches
 * the pager. The first row goes without the divider class, as no row stands above it.
 */
function EpisodeRow({ lecture, current, first, onTap }: { lecture: LectureModel; current: boolean; first: boolean; onTap: () => void }) {
  return (
    <ButtonAnimation
      className={`${styles.row} ${current ? styles.current : ''} ${first ? '' : styles.divided}`}
      onTap={current ? undefined : onTap}
      label={`第${lecture.orderIndex}集`}
      testId={`collection-row-${lecture.id}`}
    >
      <div className={styles.picture}>
        <CustomImageView path={lecture.getImage} width={88} height={97} radius={12} fit="cover" />
        {current && (
          <div className={styles.watching}>
            <PlayingAnimation type="white" size={18} />
            <span className={styles.watchingText}>正在观看</span>
          </div>
        )}
      </div>
      <div className={styles.texts}>
        <div className={styles.name}>{`第${lecture.orderIndex}集：${lecture.name}`}</div>
        <OperateListener
          id={lecture.id}
          builder={(num, isThumb) => (
            <div className={styles.counters}>
              <span className={styles.counter}>
                <img src={assetUrl(isThumb ? 'assets/icons/like_on.png' : 'assets/icons/like_off.png')} alt="" width={20} height={20} />
                <span>{IntExtension.formatThumb(num.thumb)}</span>
              </span>
              <span className={styles.shareCounter}>
                <img src={assetUrl('assets/icons/share3.png')} alt="" width={20} height={20} />
                <span>{IntExtension.formatThumb(num.share)}</span>
              </span>
            </div>
          )}
        />
      </div>
    </ButtonAnimation>
  );
}

/**
 * Sorts the episodes once per collection, scrolls to the one named by initialIndex, and marks the
 * one whose id the provider holds. The two come from different sources: the scroll works without a
 * pager, the mark does not.
 */
export function LectureCollectionDetail({
  collection,
  initialIndex,
  onCollectionSelect,
}: {
  /**
   * Sorting is repeated only for a different collection object; children changed in place are not
   * picked up.
   */
  collection: LectureCollectionModel;
  /** The playing episode's order index minus 1. */
  initialIndex: number;
  /**
   * Gets the id of the tapped row. The sheet does not close itself afterwards; that is left to the
   * receiver.
   */
  onCollectionSelect: (id: string) => void;
}) {
  // The memo also keeps the array the same between renders. A fresh array each time would run the
  // scroll effect below again and throw the user's own scrolling back.
  const episodes = useMemo(() => episodesOf(collection), [collection]);
  // With no pager open this gives null, which equals no lecture id, so no row is marked even if
  // the provider still holds an id.
  const currentId = useHolder(LectureProvider, (p) => (lecturePageOpen ? p.currentLectureId : null));
  const list = useRef<HTMLDivElement>(null);
  const titleId = useRouteTitleId();

  // A layout effect runs before the browser paints, so the list does not first appear at the top
  // and then jump.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // The list runs from the highest episode down: find the row of the playing one.
    const order = initialIndex + 1;
    // The row is looked up rather than computed, so gaps in the numbering do no harm. For
    // initialIndex 2 of ten episodes the order is 3 and the row 7.
    const row = episodes.findIndex((l) => l.orderIndex === order);
    // An index that matches no episode leaves the list where it is.
    if (row < 0) return;
    // Content height less visible height is the furthest the list can scroll.
    el.scrollTop = scrollOffsetFor(row, el.scrollHeight - el.clientHeight);
  }, [episodes, initialIndex]);

  return (
    <div className={styles.sheet} data-testid="lecture-collection-detail">
      <div className={styles.handle} />
      <div className={styles.head}>
        <div id={titleId} className={styles.title}>{`合集：${collection.name}`}</div>
        <div className={styles.count}>{`共 ${episodes.length} 个视频`}</div>
      </div>
      <div className={styles.list} ref={list} data-testid="collection-list">
        {episodes.map((l, i) => (
          <EpisodeRow key={l.id} lecture={l} current={l.id === currentId} first={i === 0} onTap={() => onCollectionSelect(l.id)} />
        ))}
      </div>
    </div>
  );
}
