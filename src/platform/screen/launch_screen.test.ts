/*
 * Checks when the launch screen leaves the page, with a hand-driven frame queue so that a test
 * decides when a frame happens. The tests share one document, and each rewrites its body before
 * calling the code.
 */
import { describe, expect, it } from 'vitest';
import { hideLaunchScreen, LAUNCH_SCREEN_ID } from './launch_screen';

function page(): { doc: Document; frames: { requestAnimationFrame(run: () => void): unknown; flush(): void } } {
  document.body.innerHTML = `<div id="${LAUNCH_SCREEN_ID}"></div>`;
  let queued: Array<() => void> = [];
  return {
    doc: document,
    frames: {
      requestAnimationFrame: (run) => queued.push(run),
      flush() {
        // The queue is swapped out before it runs, so a callback that asks for another frame waits
        // for the next flush.
        const runs = queued;
        queued = [];
        runs.forEach((r) => r());
      },
    },
  };
}

const present = () => document.getElementById(LAUNCH_SCREEN_ID) !== null;

describe('hideLaunchScreen', () => {
  it('removes the launch screen at the next frame, not before', async () => {
    const { doc, frames } = page();
    const done = hideLaunchScreen(null, doc, frames);
    await Promise.resolve();
    expect(present()).toBe(true);
    frames.flush();
    await done;
    expect(present()).toBe(false);
  });

  it('waits until the page copy of the picture can be drawn, also when it cannot load', async () => {
    for (const outcome of ['decoded', 'failed'] as const) {
      const { doc, frames } = page();
      let settle!: () => void;
      const image = {
        complete: false,
        // The promise body runs as soon as `decode` is called, which happens before
        // `hideLaunchScreen` first yields, so `settle` is set by the time it is used.
        decode: () =>
          new Promise<void>((ok, no) => (settle = outcome === 'decoded' ? ok : () => no(new Error('broken')))),
      } as unknown as HTMLImageElement;
      const done = hideLaunchScreen(image, doc, frames);
      await Promise.resolve();
      // No frame has been requested while the picture is still decoding, so this flush runs
      // nothing.
      frames.flush();
      expect(present()).toBe(true);
      settle();
      // A timer turn lets the settled decode, or its caught failure, go on to request the frame.
      // Flushing earlier would find an empty queue and `done` would never resolve.
      await new Promise((r) => setTimeout(r, 0));
      frames.flush();
      await done;
      expect(present()).toBe(false);
    }
  });

  it('does nothing without a launch screen', async () => {
    document.body.innerHTML = '';
    let asked = 0;
    await hideLaunchScreen(null, document, { requestAnimationFrame: () => asked++ });
    expect(asked).toBe(0);
  });
});
