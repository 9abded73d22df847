// The organ yin and yang pages: the intro video, the symptom box, the title picture and the
// recipe table of that side. The ten pages differ only in the row of `organPages` they show.
import { CustomImageView } from '../../../../common/custom_image_view';
import { scaledFont, screenWidth } from '../../../../common/screen_size';
import { pW600, songW500 } from '../../../../extensions/text_style_extension';
import { CheckVideoPlayer } from '../../../../test/check_video_player';
import { CommonVideo } from '../../../../test/common_video';
import type { OrganName } from './model/cookbook_table';
import { useContext } from 'react';
import { ZzLineHeightRule } from './food_therapy_estimate';
import { FoodTherapyType } from './model/food_therapy_type';
import { Formula, WithBorder, type Corners } from './formula';
import { organSymptoms } from './organ_symptoms';
import '../../../../common/app_colors.css';
import styles from './food_therapy.module.css';

export type Side = 'yin' | 'yang';

export type OrganPage = { name: string; organ: OrganName; side: Side; video: CommonVideo; titleImage: string };

/**
 * The picture's path is built from a short code of its own, so 'gi' becomes
 * assets/icons/gi_title.png; the code is not derived from `organ` or `side`.
 */
const page = (name: string, organ: OrganName, side: Side, video: CommonVideo, title: string): OrganPage => ({
  name,
  organ,
  side,
  video,
  titleImage: `assets/icons/${title}_title.png`,
});

export const organPages: readonly OrganPage[] = [
  page('FoodTherapyGanYinPage', 'gan', 'yin', CommonVideo.gyinx, 'gi'),
  page('FoodTherapyGanYangPage', 'gan', 'yang', CommonVideo.gyangx, 'gy'),
  page('FoodTherapyXinYinPage', 'xin', 'yin', CommonVideo.xyinx, 'xi'),
  page('FoodTherapyXinYangPage', 'xin', 'yang', CommonVideo.xyangx, 'xy'),
  page('FoodTherapyPiYinPage', 'pi', 'yin', CommonVideo.pyinx, 'pi'),
  page('FoodTherapyPiYangPage', 'pi', 'yang', CommonVideo.pyangx, 'py'),
  page('FoodTherapyFeiYinPage', 'fei', 'yin', CommonVideo.fyinx, 'fi'),
  page('FoodTherapyFeiYangPage', 'fei', 'yang', CommonVideo.fyangx, 'fy'),
  page('FoodTherapyShenYinPage', 'shen', 'yin', CommonVideo.syinx, 'si'),
  page('FoodTherapyShenYangPage', 'shen', 'yang', CommonVideo.syangx, 'sy'),
];

/**
 * Finds the row by organ and side together. The non-null assertion rests on `organPages` holding a
 * row for the pair; without one this returns undefined and the page fails as soon as it reads a
 * field of it.
 */
export function organPageOf(organ: OrganName, side: Side): OrganPage {
  return organPages.find((p) => p.organ === organ && p.side === side)!;
}

/**
 * A function, like the content style below, so that `scaledFont` is asked again at each render; a
 * constant would keep the size worked out when the module loaded.
 */
const zzTitleStyle = () => pW600({ color: 'var(--c-black)', fontSize: scaledFont(16), letterSpacing: 1 });
const zzContentStyle = () =>
  songW500({ color: 'var(--c-black)', fontSize: scaledFont(16), letterSpacing: 1, lineHeight: 1.5 });

/** One symptom row; `inset` is what the row's estimate takes off the screen width. */
export function ZzView({
  title,
  content,
  borderRadius,
  inset,
}: {
  title: string;
  content: string;
  borderRadius?: Corners;
  inset: number;
}) {
  const t = zzTitleStyle();
  const c = zzContentStyle();
  // The height rule comes through context, so a provider higher in the tree can replace it. It
  // gets the same style objects the two cells are drawn with, and its result is a minimum height:
  // longer text can still grow the row.
  const L = useContext(ZzLineHeightRule)(title, content, screenWidth(), inset, t, c);
  return (
    <WithBorder borderRadius={borderRadius} className={styles.zzRow} alignment="start" testId="zz-row">
      <div className={styles.zzGrid} style={{ minHeight: L }}>
        <div className={styles.zzTitle} style={t}>
          {title}
        </div>
        <div className={styles.zzContent} style={c}>
          {content}
        </div>
      </div>
    </WithBorder>
  );
}

const headlineStyle = pW600({ color: 'var(--c-black)', fontSize: 19 });

/**
 * Puts together the page data, the symptom table and the recipes of one organ side. With `isShare`
 * the video is left out and `Formula` drops its buy bars.
 */
export function FoodTherapyOrganPage({ organ, side, isShare }: { organ: OrganName; side: Side; isShare: boolean }) {
  const info = organPageOf(organ, side);
  const table = organSymptoms[organ][side];
  // `organ` must equal the `name` of one of the types, or the next line throws on undefined.
  const type = FoodTherapyType.values.find((t) => t.name === organ)!;
  // Recipes carry their side as a number, 0 for yin and 1 for yang. The spleen keeps three of its
  // six, the staple first; the other organs keep two of four.
  const cookbooks = type.cookbooks.filter((c) => c.yinYang === (side === 'yin' ? 0 : 1));
  // The last row rounds the bottom corners of the box, as the headline rounds the top ones. With
  // five rows this is 4; an empty table gives -1, which matches no row.
  const last = table.rows.length - 1;
  return (
    <div className={styles.organPage} data-testid="organ-page" data-page={info.name}>
      {!isShare && <CheckVideoPlayer video={info.video} padding={0} keepOthersPaused />}
      <div className={styles.gap19} />
      <div className={styles.symptomBox} style={{ width: screenWidth() - 32 }}>
        <WithBorder borderRadius={{ topLeft: 12, topRight: 12 }} className={styles.headline}>
          <span className={styles.headlineBar} aria-hidden />
          <span className={`${styles.preLine} ${styles.headlineText}`} style={headlineStyle}>
            {table.headline}
          </span>
        </WithBorder>
        {table.rows.map((r, i) => (
          <ZzView
            key={i}
            title={r.title}
            content={r.content}
            inset={32}
            borderRadius={i === last ? { bottomLeft: 12, bottomRight: 12 } : undefined}
          />
        ))}
      </div>
      <div className={styles.gap16} />
      <div className={styles.titlePicture}>
        <CustomImageView path={info.titleImage} width={223} height={56} />
      </div>
      <div className={styles.gap16} />
      <Formula cookbooks={cookbooks} isShare={isShare} />
    </div>
  );
}
