// The collection badge of the lecture players: the collection's name and the episode number; a
// tap opens the collection's episodes in a sheet.
import { createElement, useState } from 'react';
import { assetUrl } from '../../extensions/string_extension';
import type { LectureCollectionModel } from '../../hive_model/lecture_collection_model';
import type { LectureModel } from '../../hive_model/lecture_model';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { ButtonAnimation } from '../common/button_animation';
import { LectureCollectionDetail } from './lecture_collection_detail';
import '../common/app_colors.css';
import styles from './lecture_page.module.css';

/** The parent ids that mean a lecture belongs to no collection. */
export function isNoCollection(collectionId: string): boolean {
  return collectionId === '0' || collectionId === '-1';
}

/** Give it `key={collectionId}`: the collection is settled once per badge. */
export function CollectionWidget({
  collectionId,
  collection,
  lecture,
  onCollectionSelect,
}: {
  collectionId: string;
  collection: LectureCollectionModel | null;
  lecture: LectureModel;
  onCollectionSelect: (id: string) => void;
}) {
  const [shown] = useState(() => (isNoCollection(collectionId) ? null : collection));
  if (!shown) return null;
  const open = () => {
    void BottomSheetUtil.showBottomSheet(
      createElement(LectureCollectionDetail, { collection: shown, initialIndex: lecture.orderIndex - 1, onCollectionSelect }),
    );
  };
  return (
    <ButtonAnimation className={styles.badge} onTap={open} testId="collection-badge">
      <img src={assetUrl('assets/images/video_icon.png')} alt="" width={20} height={20} className={styles.icon} />
      <span className={styles.name}>{`合集：${shown.name ?? ''}`}</span>
      <span className={styles.episode}>{`第${lecture.orderIndex}集`}</span>
    </ButtonAnimation>
  );
}
