/*
 * Loads a sample of the generated clips and tracks in a real media element and expects each to
 * report its metadata and a duration above zero. The outcomes come back as strings, in sample
 * order, so a failed comparison names the file and what went wrong.
 */
import { test, expect } from './fixtures';
import { mediaManifest } from '../src/gen/media_manifest.ts';

// The generated media must play in the browser the app runs in, not only be served.
test('Chromium decodes the generated clips, tracks and narration', async ({ page, standIn }) => {
  await page.goto(`${standIn.address}/health`);
  const samples = [
    ['video', mediaManifest['hall.lectureVideo.0.video']],
    ['video', mediaManifest['regimen.source.video']],
    ['audio', mediaManifest['wuyin.0']],
    ['audio', mediaManifest['wuyin.227']],
    ['video', mediaManifest['wuyinVideo.shang']],
    ['audio', mediaManifest['regimen.ruleFood.audio']],
  ] as const;
  const results = await page.evaluate(async (list) => {
    const load = (kind: string, src: string) =>
      new Promise<string>((resolve) => {
        const el = document.createElement(kind) as HTMLMediaElement;
        el.preload = 'auto';
        el.muted = true;
        // A timeout resolves instead of rejecting, so one silent file does not hide the results of
        // those after it.
        const timer = setTimeout(() => resolve(`timeout ${src}`), 15_000);
        el.addEventListener('loadedmetadata', () => {
          clearTimeout(timer);
          resolve(`ok ${el.duration > 0 ? 'timed' : 'untimed'}`);
        });
        el.addEventListener('error', () => {
          clearTimeout(timer);
          resolve(`error ${el.error?.code} ${src}`);
        });
        // Set last, once the listeners are in place to hear the outcome.
        el.src = '/media' + src;
      });
    const out: string[] = [];
    for (const [kind, src] of list) out.push(await load(kind, src));
    return out;
  }, samples);
  expect(results).toEqual(samples.map(() => 'ok timed'));
});
