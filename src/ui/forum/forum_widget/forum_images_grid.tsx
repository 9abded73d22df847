// The picture grid of a post: three squares a row, folded to three with 查看全部 until opened.
import { useId } from 'react';
import { StringExtension } from '../../../extensions/string_extension';
import { CustomImageView } from '../../common/custom_image_view';
import { ForumImageConstraint } from './forum_image_constraint';
import { ForumTapTarget } from './forum_tap_target';
import '../../common/app_colors.css';
import styles from './forum_images_grid.module.css';

export const GRID_GAP = 4;

export interface ImageGridLayout {
  /** How many pictures are shown. */
  shown: number;
  /** The side of a square. */
  side: number;
  /** The last shown square carries 查看全部. */
  folded: boolean;
}

/** Three squares a row in the width, 4 apart; more than three fold to three until expanded. */
export function imageGridLayout(count: number, width: number, expanded: boolean): ImageGridLayout {
  const side = Math.floor((width - 2 * GRID_GAP) / 3);
  const folded = count > 3 && !expanded;
  return { shown: folded ? 3 : count, side, folded };
}

/** Element ids under which each picture's thumbnail can be found, for the preview's flight. */
export function useImageKeys(count: number): string[] {
  const base = useId();
  return Array.from({ length: count }, (_, i) => `${base}-thumb-${i}`);
}

function GridImages({ images, width, expanded, onExpand }: ForumImagesGridProps) {
  const keys = useImageKeys(images.length);
  const { shown, side, folded } = imageGridLayout(images.length, width, expanded);
  const preview = async (index: number) => {
    const { showForumImagesPreview } = await import('./forum_images_preview');
    await showForumImagesPreview({ index, images, keys, showActions: true });
  };
  const single = images.length === 1 ? ForumImageConstraint.fromTotalWidthAndItemWidth(width, side) : null;
  return (
    <div className={styles.grid} style={{ width }} data-testid="forum-images-grid">
      {images.slice(0, shown).map((path, i) => (
        <span key={i} className={styles.item} id={keys[i]} data-testid="forum-grid-item">
          <ForumTapTarget onTap={() => void preview(i)} label={`图片${i + 1}`} className={styles.picture}>
            {single ? (
              <CustomImageView path={StringExtension.simpleUrl(path)} constraint={single} />
            ) : (
              <CustomImageView path={StringExtension.simpleUrl(path)} width={side} height={side} fit="cover" />
            )}
          </ForumTapTarget>
          <span className={styles.border} />
          {folded && i === shown - 1 ? (
            <ForumTapTarget onTap={() => onExpand()} className={styles.overlay} label="查看全部">
              查看全部
              <span className={styles.badge}>{images.length}图</span>
            </ForumTapTarget>
          ) : null}
        </span>
      ))}
    </div>
  );
}

export interface ForumImagesGridProps {
  images: readonly string[];
  /** The width of the post's body. */
  width: number;
  expanded: boolean;
  onExpand: () => void;
}

/** Nothing without pictures; a new list of pictures gets new thumbnail keys. */
export function ForumImagesGrid(props: ForumImagesGridProps) {
  if (props.images.length === 0) return null;
  return <GridImages key={props.images.join(',')} {...props} />;
}
