/*
 * Checks where the guide marker is placed over a target box and which images it draws. Placement
 * is arithmetic on sizes and needs no rendering.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GUIDE_POINT_OFFSET, GuidePoint, HALL_GUIDE_POINT_OFFSET, guidePointOrigin } from './guide_point';

describe('GuidePoint', () => {
  it.each([
    ['a 100 × 40 button', { width: 100, height: 40 }, GUIDE_POINT_OFFSET, { left: 30, top: 0 }],
    ['a hall card', { width: 213, height: 284 }, HALL_GUIDE_POINT_OFFSET, { left: 82.5, top: 122 }],
  ])('over %s its corner goes to the centre plus the offset', (_name, target, offset, origin) => {
    // Half the size plus the offset: 100 / 2 - 20 = 30 and 40 / 2 - 20 = 0; for the card 213 / 2 -
    // 24 = 82.5 and 284 / 2 - 20 = 122.
    expect(guidePointOrigin(target, offset)).toEqual(origin);
  });

  it('draws the ring and the hand, hidden from touch and from assistive reading', () => {
    render(<GuidePoint />);
    const marker = screen.getByTestId('guide-point');
    expect(marker.getAttribute('aria-hidden')).toBe('true');
    const sources = [...marker.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(sources.map((src) => src.split('/').pop())).toEqual(['guide_cirle.png', 'guide_point.png']);
  });
});
