/*
 * Checks the grid of a post's pictures at three levels: the layout arithmetic, the limits of a
 * single picture, and the drawn component with its taps. The layout and limit tests call pure
 * functions with plain numbers, so they need no page. The drawing tests go through a small
 * stateful parent, because whether the grid is open is decided outside it. The last test follows a
 * tap through to the full-screen preview.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../common/global';
import { mountRoot } from '../../user/login/login_test_kit';
import { ForumImageConstraint } from './forum_image_constraint';
import { ForumImagesGrid, imageGridLayout } from './forum_images_grid';

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://media.example/forum/p${i + 1}.png`);

beforeEach(() => {
  Global.instance.systemPath = '/docs';
});

afterEach(() => cleanup());

describe('imageGridLayout', () => {
  // The side is what remains of the width after two gaps of 4, divided by three and rounded down:
  // (295 - 8) / 3 = 95.67 gives 95, and (100 - 8) / 3 = 30.67 gives 30. Two pictures still get a
  // third of the row each.
  it.each([
    // count, width, expanded, shown, side, folded
    [1, 295, false, 1, 95, false],
    [3, 295, false, 3, 95, false],
    [4, 295, false, 3, 95, true],
    [4, 295, true, 4, 95, false],
    [9, 300, false, 3, 97, true],
    [2, 100, false, 2, 30, false],
  ])(
    '%s pictures in %s (expanded %s): %s shown, %s square, folded %s',
    (count, width, expanded, shown, side, folded) => {
      expect(imageGridLayout(count, width, expanded)).toEqual({ shown, side, folded });
    },
  );
});

describe('ForumImageConstraint.fromTotalWidthAndItemWidth', () => {
  it('takes its limits from the body width and the square from the item width', () => {
    const c = ForumImageConstraint.fromTotalWidthAndItemWidth(295, 95);
    expect(c.maxWidth).toBeCloseTo(238, 9);
    expect(c.maxHeight).toBeCloseTo(173, 9);
    // Rounded to nine digits because the limits come out of multiplications and divisions that may
    // miss 80 by a float's last digits.
    expect([c.minWidth, c.minHeight].map((v) => +v.toFixed(9))).toEqual([80, 80]);
    expect([c.placeholderWidth, c.placeholderHeight]).toEqual([95, 95]);
  });
});

/**
 * Plays the post around the grid: it holds `expanded`, since the grid only reports the tap on 查看全部
 * through `onExpand`.
 */
function Grid({ images }: { images: string[] }) {
  const [expanded, setExpanded] = useState(false);
  return <ForumImagesGrid images={images} width={295} expanded={expanded} onExpand={() => setExpanded(true)} />;
}

describe('ForumImagesGrid', () => {
  it('no pictures: nothing at all', () => {
    const { container } = render(<Grid images={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('four pictures: three squares, the third with 查看全部 and 4图; after the tap all four', () => {
    render(<Grid images={pics(4)} />);
    expect(screen.getAllByTestId('forum-grid-item')).toHaveLength(3);
    const overlay = screen.getByRole('button', { name: '查看全部' });
    expect(overlay.textContent).toBe('查看全部4图');
    expect(overlay.parentElement).toBe(screen.getAllByTestId('forum-grid-item')[2]);
    fireEvent.click(overlay);
    expect(screen.getAllByTestId('forum-grid-item')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '查看全部' })).toBeNull();
  });

  it('three pictures: three squares of the side, no overlay', () => {
    render(<Grid images={pics(3)} />);
    const boxes = screen.getAllByTestId('auto-saved-image');
    expect(boxes.map((b) => [b.style.width, b.style.height, b.dataset.source ?? ''])).toEqual(
      Array(3).fill(['95px', '95px', '']),
    );
    expect(screen.queryByRole('button', { name: '查看全部' })).toBeNull();
  });

  it('one picture is sized by its limits, not as a square', () => {
    render(<Grid images={pics(1)} />);
    const box = screen.getByTestId('auto-saved-image');
    expect([box.style.width, box.style.height]).toEqual(['', '']);
  });

  it('a tap on a picture opens the preview at it, with all of the post’s pictures', async () => {
    mountRoot();
    render(<Grid images={pics(4)} />);
    fireEvent.click(screen.getByRole('button', { name: '图片2' }));
    // The tap loads the preview module with a dynamic import, so the counter has to be waited for.
    expect(await screen.findByTestId('preview-counter')).toBeTruthy();
    await act(async () => {});
    // The tapped index is 1 and shows as 2; the total is 4 although the folded grid draws three.
    expect(screen.getByTestId('preview-counter').textContent).toBe('2/4');
  });
});
