// The title row under a lecture or regimen video: its title (and date), the like and the share
// buttons with their counts. Each page keeps its own look of the buttons.
import { IntExtension } from '../../extensions/int_extension';
import { assetUrl } from '../../extensions/string_extension';
import { OperateListener } from '../../provider/operate_provider';
import { ButtonAnimation } from '../common/button_animation';
import { withCount } from '../common/spoken_count';
import base from './lecture_item_base.module.css';

export type LectureTitleRowProps = {
  /** The id the counts are kept under. */
  id: string;
  title: string;
  /** The date line under the title; none when undefined. */
  date?: string;
  /** Test ids are `${testPrefix}-title`, `-like`, `-like-count` and `-share`. */
  testPrefix: string;
  completed: boolean;
  actionClassName: string;
  countClassName: string;
  onLike: (liked: boolean) => void;
  onShare: () => void;
};

export function LectureTitleRow(props: LectureTitleRowProps) {
  const { id, title, date, testPrefix, completed, actionClassName, countClassName, onLike, onShare } = props;
  return (
    <OperateListener
      id={id}
      builder={(num, isThumb) => {
        const likes = IntExtension.formatThumb(num.thumb);
        const shares = IntExtension.formatThumb(num.share);
        return (
        <div className={base.titleRow}>
          <div className={base.titleTexts}>
            <div className={base.title} data-testid={`${testPrefix}-title`}>
              {title}
            </div>
            {date !== undefined && <div className={base.date}>{date}</div>}
          </div>
          <ButtonAnimation
            className={actionClassName}
            onTap={() => onLike(isThumb)}
            label={withCount('点赞', likes)}
            pressed={isThumb}
            testId={`${testPrefix}-like`}
          >
            <img
              className={isThumb ? undefined : base.whiteIcon}
              src={assetUrl(isThumb ? 'assets/icons/like_on.png' : 'assets/icons/like_off.png')}
              alt=""
              width={32}
              height={32}
            />
            <span className={countClassName} data-testid={`${testPrefix}-like-count`}>
              {likes}
            </span>
          </ButtonAnimation>
          <ButtonAnimation className={`${actionClassName} ${completed ? base.gone : ''}`} enabled={!completed} onTap={onShare} label={withCount('分享', shares)} testId={`${testPrefix}-share`}>
            <img src={assetUrl('assets/icons/share.png')} alt="" width={32} />
            <span className={countClassName}>{shares}</span>
          </ButtonAnimation>
        </div>
        );
      }}
    />
  );
}
