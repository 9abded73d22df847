// The end card's lecture card: the lecture a regimen video links to, found in the hall's cached
// catalogue at once and in the boxes' catalogue once that is read; a tap opens it.
import { useEffect, useState } from 'react';
import { Global } from '../../../common/global';
import { assetUrl } from '../../../extensions/string_extension';
import type { LectureModel } from '../../../hive_model/lecture_model';
import type { RegimenVideoModel } from '../../../hive_model/regimen_video_model';
import { readHolder } from '../../../platform/ui/change_notifier';
import { LectureProvider } from '../../../provider/lecture_provider';
import { HiveService } from '../../../service/hive_service';
import { ButtonAnimation } from '../../common/button_animation';
import { CustomImageView } from '../../common/custom_image_view';
import { decodeHallCache, HALL_CACHE_KEY } from '../../hall/hall_loader';
import { HallService } from '../../hall/hall_service';
import '../../common/app_colors.css';
import styles from './item_video_page.module.css';

/**
 * Both lists are kept in one state value, so a lecture and the must-see list handed on with it
 * come from the same catalogue.
 */
type Lists = { allLecture: readonly LectureModel[]; mustSeeList: readonly LectureModel[] };

/** What the card reads; tests hand in their own catalogue. */
export const futureLectureDeps = {
  // Wrapped in functions, so the services are looked up at the call and not when the module loads.
  readCache: (): string | undefined => HiveService.instance.getStringValue(HALL_CACHE_KEY),
  initFun: () => HallService.initFun({ path: Global.instance.systemPath }),
  open: (lecture: LectureModel, mustSeeList: readonly LectureModel[] | null) =>
    readHolder(LectureProvider).goLecturePage(lecture.id, lecture.mustSee === 1, lecture, mustSeeList, { isLast: true }),
};

export function FutureLectureContainer({ regimenVideo }: { regimenVideo: RegimenVideoModel }) {
  // Runs for the first render only, so the cache is decoded once and a cached lecture shows
  // without waiting. With no usable cache both lists start empty.
  const [lists, setLists] = useState<Lists>(() => {
    const cached = decodeHallCache(futureLectureDeps.readCache());
    return cached ? { allLecture: cached.allLecture, mustSeeList: cached.mustSeeList } : { allLecture: [], mustSeeList: [] };
  });

  // Runs once per mount. The catalogue read here replaces the cached lists as a whole, so a
  // lecture that is only in the cache disappears from the card.
  useEffect(() => {
    let live = true;
    futureLectureDeps
      .initFun()
      .then((c) => {
        if (live) setLists({ allLecture: c.allLecture, mustSeeList: c.mustSeeList });
      })
      // The cached lists, if any, stay.
      .catch((e: unknown) => console.debug(`FutureLectureContainer init: ${e}`));
    // After unmounting, a late result is dropped instead of being set on a card that is gone.
    return () => {
      live = false;
    };
  }, []);

  // Catalogue ids are strings, so a `lectureId` of 12 is looked up as "12". Null is sorted out
  // first, as it would otherwise be searched for as the text "null".
  const lecture = regimenVideo.lectureId === null ? undefined : lists.allLecture.find((l) => l.id === String(regimenVideo.lectureId));
  const mustSee = lecture?.mustSee === 1;
  // Until the lecture is found a tap does nothing. The must-see list goes along only for a
  // must-see lecture; others pass null.
  const tap = () => {
    if (lecture) void futureLectureDeps.open(lecture, mustSee ? lists.mustSeeList : null);
  };

  // The button is drawn even without a lecture, then with an empty face and the short label.
  return (
    <ButtonAnimation className={styles.lectureCard} onTap={tap} label={lecture ? `点击观看${lecture.name}` : '点击观看'} testId="regimen-lecture-card">
      {lecture && (
        <span className={styles.lectureContent} data-testid="regimen-lecture" data-lecture={lecture.id}>
          <span className={styles.lectureHint}>点击观看</span>
          <span className={styles.lectureName}>{`${lecture.name}>`}</span>
          <span className={styles.lectureIcon}>
            <CustomImageView path={lecture.icon} width={96} height={96} radius={8} fit="cover" />
            {mustSee && <img className={styles.bubble} src={assetUrl('assets/icons/bubble_xrbk.png')} alt="" width={44} data-testid="regimen-lecture-must-see" />}
          </span>
          <span className={styles.playPill}>
            <img src={assetUrl('assets/icons/play4.png')} alt="" width={16} height={16} />
            <span>播放</span>
          </span>
        </span>
      )}
    </ButtonAnimation>
  );
}
