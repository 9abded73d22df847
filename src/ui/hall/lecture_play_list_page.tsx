// The audio lecture pager: one lecture per screen, swiped vertically, moving on by itself near
// the end of a lecture. It pauses the five-tone music while it is open and reports one use.
import { assetUrl } from '../../extensions/string_extension';
import type { LectureModel } from '../../hive_model/lecture_model';
import { useValue } from '../../platform/ui/change_notifier';
import { useNavigator } from '../../platform/ui/navigator';
import { LectureProvider } from '../../provider/lecture_provider';
import { ButtonAnimation } from '../common/button_animation';
import { LectureItemVideoPage } from './lecture_item_video_page';
import { LecturePagerScreen, LecturePagerState, usePagerState } from './lecture_pager_state';
import { LECTURE_PLAY_ROUTE_NAME } from './lecture_play_service';
import '../common/app_colors.css';
import styles from './lecture_play_list_page.module.css';

export const LECTURE_PLAY_ROUTE = LECTURE_PLAY_ROUTE_NAME;

export type LecturePlayListPageProps = {
  lectures: LectureModel[];
  index: number;
  startPosition: number;
  isMustSee: boolean;
};

/** The audio pager's state: the shared pager state with the background video of each page. */
export class LecturePager extends LecturePagerState {
  readonly videoUrlList;

  constructor(readonly props: LecturePlayListPageProps) {
    const { lectures, index, startPosition, isMustSee } = props;
    super({ lectures, index, startPosition, endTip: isMustSee ? '本合集已结束 请观看其它合集' : '正在努力创作，敬请期待…' });
    this.videoUrlList = LectureProvider.getNewLectureVideoUrl(
      lectures.map((l) => l.id),
      isMustSee,
    );
  }
}

function Page({ pager, i }: { pager: LecturePager; i: number }) {
  const { core } = pager;
  const current = useValue(core.indexNotifier);
  const positions = useValue(core.positionListNotifier);
  return (
    <LectureItemVideoPage
      lecture={pager.props.lectures[i]}
      isCurrent={i === current}
      startPosition={positions[i] ?? 0}
      videoModel={pager.videoUrlList[i]}
      {...core.itemCallbacks(i, () => void pager.next(i))}
      onCollectionSelect={(id) => pager.pick(id)}
    />
  );
}

export function LecturePlayListPage(props: LecturePlayListPageProps) {
  const pager = usePagerState(() => new LecturePager(props));
  const nav = useNavigator();
  return <LecturePagerView pager={pager} onBack={() => nav.pop()} />;
}

/** The back pill over the top of the audio pager and the regimen list. */
export function PagerBackRow({ onBack, testId }: { onBack: () => void; testId: string }) {
  return (
    <div className={styles.backRow}>
      <ButtonAnimation className={styles.back} onTap={onBack} label="返回" testId={testId}>
        <img className={styles.backArrow} src={assetUrl('assets/images/arrow_left2.png')} alt="" width={14} height={14} />
        <span className={styles.backText}>返回</span>
      </ButtonAnimation>
    </div>
  );
}

/** The pager's screen over its state. */
export function LecturePagerView({ pager, onBack }: { pager: LecturePager; onBack: () => void }) {
  return (
    <LecturePagerScreen
      pager={pager}
      count={pager.lectures.length}
      className={styles.screen}
      testId="lecture-play-list"
      page={(i) => <Page pager={pager} i={i} />}
      back={<PagerBackRow onBack={onBack} testId="lecture-back" />}
    />
  );
}

export const pagerScreenClass = styles.screen;
