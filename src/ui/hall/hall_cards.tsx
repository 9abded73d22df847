// The hall's collection groups and lecture cards.
import { useState } from 'react';
import { Assets } from '../../gen/assets';
import { IntExtension } from '../../extensions/int_extension';
import type { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import type { LectureModel } from '../../hive_model/lecture_model';
import { OperateListener } from '../../provider/operate_provider';
import { HiveService } from '../../service/hive_service';
import { ButtonAnimation } from '../common/button_animation';
import { withCount } from '../common/spoken_count';
import { CustomImageView } from '../common/custom_image_view';
import { GuidePoint, HALL_GUIDE_POINT_OFFSET, guidePointOrigin } from '../guide/guide_point';
import { collectionOrder, flipCollectionOrder, sortByOrder } from './collection_order';
import styles from './hall_page_v2.module.css';

export const CARD_WIDTH = 213;
/**
 * The picture inside is asked for at a height of 252, 32 less than this, so a change here moves
 * the guide but leaves the picture's height as it is.
 */
export const CARD_HEIGHT = 284;

/** The card's title: the episode line, then the name; no episode for loose lectures and videos. */
export function lectureCardTitle(l: LectureModel): string {
  // Episode 3 of a collection gives "第3集：".
  const prefix = l.parentId === '-1' || l.type === 2 ? '' : `第${l.orderIndex}集：`;
  // The line break stays even when the prefix is empty, so the name starts on the second line
  // either way. The button's aria-label removes the first line break of this text, which is this
  // one.
  return `${prefix}\n${l.name}`;
}

/** The unseen mark: a lecture marked for it, not yet seen, and not the row's first card. */
export function showUnseenMark(l: LectureModel, index: number, seen: boolean): boolean {
  // Null and 0 both mean the lecture is not marked. With showSee 2 and not yet seen, index 1 gets
  // the mark and index 0 does not, because that corner already holds the new mark.
  return l.showSee != null && l.showSee !== 0 && !seen && index !== 0;
}

/**
 * Worked out once, since the cards share one size: 106.5 - 24 = 82.5 from the left, 142 - 20 = 122
 * from the top.
 */
const guideAt = guidePointOrigin({ width: CARD_WIDTH, height: CARD_HEIGHT }, HALL_GUIDE_POINT_OFFSET);

/**
 * The like count, the liked state and the seen state come from OperateListener by lecture id, not
 * from the lecture record, while title and picture come from the records. The guide is a sibling
 * of the button, not a part of it.
 */
function LectureCard({
  lecture,
  collection,
  index,
  showGuide,
  onTap,
}: {
  lecture: LectureModel;
  collection: LectureCollectionModel;
  /**
   * Position in the row as sorted, not the episode number: flipping the order puts another lecture
   * at 0, which then gets the new mark.
   */
  index: number;
  showGuide: boolean;
  onTap: (l: LectureModel) => void;
}) {
  // A collection's image wins over the lecture's own, so its cards then share one picture; an
  // empty string falls back to the lecture's.
  const picture = collection.image !== '' ? collection.image : lecture.getImage;
  return (
    <div className={styles.card} data-testid="hall-card" data-lecture-id={lecture.id}>
      <OperateListener
        id={lecture.id}
        builder={(num, isThumb, isSee) => {
          // Formatted once, so the count on the card and the one in the aria-label agree.
          const likes = IntExtension.formatThumb(num.thumb);
          return (
            <button
              type="button"
              className={styles.cardButton}
              onClick={() => onTap(lecture)}
              aria-label={`${lectureCardTitle(lecture).replace('\n', '')}，${withCount('点赞', likes)}`}
            >
              <span className={styles.picture}>
                <CustomImageView path={picture} fit="cover" width={CARD_WIDTH} height={252} />
                <span className={styles.shade} />
                <span className={styles.like}>
                  {isThumb
                    ? Assets.icons.likeOn.image({ width: 20, height: 20 })
                    : Assets.icons.likeOff.image({ width: 20, height: 20, color: 'var(--c-text)' })}
                  <span className={styles.likeCount}>{likes}</span>
                </span>
                <span className={styles.title} data-testid="hall-card-title">
                  {lectureCardTitle(lecture)}
                </span>
              </span>
              <span className={styles.play}>{Assets.icons.play1.image({ width: 78, height: 78 })}</span>
              {index === 0 ? (
                <span className={styles.corner} data-testid="hall-card-new">
                  {Assets.icons.newTap.image({ width: 74, height: 74 })}
                </span>
              ) : showUnseenMark(lecture, index, isSee) ? (
                <span className={styles.corner} data-testid="hall-card-unseen">
                  {Assets.icons.noSee.image({ width: 51, height: 45 })}
                </span>
              ) : null}
            </button>
          );
        }}
      />
      {showGuide ? <GuidePoint className={styles.guide} style={guideAt} /> : null}
    </div>
  );
}

/** One collection: its name, the sort button, its sub-name and the row of cards. */
export function CollectionGroup({
  collection,
  first,
  showGuide,
  onTap,
}: {
  collection: LectureCollectionModel;
  first: boolean;
  /**
   * Passed on to the card at index 0 only, so after a flip the marker sits on the new first card.
   */
  showGuide: boolean;
  onTap: (l: LectureModel) => void;
}) {
  const store = HiveService.instance;
  // The stored order is read once, when the group mounts. After that the sort button keeps both in
  // step: flipCollectionOrder writes the store first and returns the value set here.
  const [order, setOrder] = useState(() => collectionOrder(store, collection.id));
  // A sorted copy made on each render; collection.children keeps its own order, and the card index
  // below counts along this copy.
  const lectures = sortByOrder(collection.children, order);
  return (
    <section className={`${styles.group} ${first ? styles.groupFirst : styles.groupOther}`} data-testid="hall-group">
      <div className={styles.groupRow}>
        <h2 className={styles.groupName}>{collection.name}</h2>
        <ButtonAnimation
          className={styles.sortButton}
          label="排序"
          testId="hall-sort"
          onTap={() => setOrder(flipCollectionOrder(store, collection.id))}
        >
          排序
          <span className={styles.sortIcon}>{Assets.icons.sort.image({ width: 12, height: 12 })}</span>
        </ButtonAnimation>
      </div>
      {collection.subName != null ? <p className={styles.subName}>{collection.subName}</p> : null}
      <div className={styles.row} data-order={order}>
        {lectures.map((l, k) => (
          <LectureCard
            key={l.id}
            lecture={l}
            collection={collection}
            index={k}
            showGuide={showGuide && k === 0}
            onTap={onTap}
          />
        ))}
      </div>
    </section>
  );
}
