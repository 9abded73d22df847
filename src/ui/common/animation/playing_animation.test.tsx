import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PlayingAnimation } from './playing_animation';

const destroy = vi.fn();
const loadAnimation = vi.fn((_: object) => ({ destroy }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: (o: object) => loadAnimation(o) } }));

afterEach(cleanup);

it('plays the white bars in a square box without end and releases them when removed', async () => {
  const { unmount } = render(<PlayingAnimation type="white" size={24} />);
  const box = screen.getByTestId('playing-animation');
  expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
  await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
  expect(loadAnimation.mock.calls[0][0]).toMatchObject({ container: box, loop: true, autoplay: true, path: 'assets/lotties/playing_white.json' });
  unmount();
  expect(destroy).toHaveBeenCalled();
});
