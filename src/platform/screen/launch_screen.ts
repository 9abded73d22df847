// The launch screen of index.html: plain HTML drawn before any script. It lies above the app
// until the first page has painted the same picture, so the hand-over shows nothing change.

export const LAUNCH_SCREEN_ID = 'launch-screen';

type Frames = { requestAnimationFrame(run: () => void): unknown };

/**
 * Removes the launch screen once `image` (the page's copy of its picture) can be drawn, at the
 * next frame. Without a launch screen (tests, a second call) it does nothing.
 */
export async function hideLaunchScreen(
  image: HTMLImageElement | null,
  doc: Document = document,
  frames: Frames = window,
): Promise<void> {
  const launch = doc.getElementById(LAUNCH_SCREEN_ID);
  if (!launch) return;
  if (image && !image.complete) {
    try {
      await image.decode();
    } catch {
      // a picture that cannot load does not keep the launch screen up
    }
  }
  await new Promise<void>((done) =>
    frames.requestAnimationFrame(() => {
      launch.remove();
      done();
    }),
  );
}
