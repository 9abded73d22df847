/*
 * Checks the loading indicator alone and inside its overlay, finding it by the test id on its box:
 * the text with its dots, the three balls, and that the overlay's outer element contains it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoLading, VideoLadingOverlay } from './video_lading';

afterEach(cleanup);

describe('VideoLading', () => {
  it('shows the three balls over "加载中" and its three running dots', () => {
    render(<VideoLading />);
    const box = screen.getByTestId('video-lading');
    expect(box.textContent).toBe('加载中...');
    expect(screen.getByTestId('three-points')).toBeTruthy();
    // The child selector counts the spans directly under the hidden triangle, which are the balls.
    expect(box.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(3);
  });

  it('the overlay holds it', () => {
    const { container } = render(<VideoLadingOverlay />);
    expect(container.firstElementChild?.contains(screen.getByTestId('video-lading'))).toBe(true);
  });
});
