/*
 * Checks how a picture path is sorted into a kind of source, and how network pictures are
 * downloaded, verified by MD5, kept and sized. Files live in memory and the download call is a
 * mock that writes whatever the test put in served, so a test sets up bytes, renders, and then
 * reads the download list and the shown source. A kept picture is named after the MD5 of its
 * bytes, which is why several tests compute the name from the body first. Waiting is done in real
 * time, since the downloads and hashes are asynchronous.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import { MemoryFiles, setFiles } from '../../platform/files';
import * as md5 from '../../platform/md5';
import { md5OfBytes } from '../../platform/md5';
import { Api } from '../../service/api/api';
import { CanvasUtil } from '../../utils/canvas_util';
import { ForumImageConstraint } from '../forum/forum_widget/forum_image_constraint';
import { AutoSavedNetworkImage, constrainedSize, MAX_DOWNLOADS } from './auto_saved_network_image';
import { CommonAvatar } from './common_avatar';
import { CustomImageView, imageRule, indicatorSide } from './custom_image_view';

let fs: MemoryFiles;
/**
 * Every call to the mocked download, successful or not, in order; its length is the number of
 * tries.
 */
let downloads: Array<{ url: string; to: string }>;
/** What the media host serves, by URL. */
let served: Map<string, Uint8Array>;

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  // These two roots decide where copies are written and which full local paths count as the app's
  // own. Global.instance is shared, so they are set before each test.
  Global.instance.systemPath = '/docs';
  Global.instance.tempPath = '/tmp';
  downloads = [];
  served = new Map();
  // An address that is not in served resolves without writing a file, so a failed download shows
  // up as a missing file and not as a rejection.
  vi.spyOn(Api, 'downloadFile').mockImplementation(async (url, to) => {
    downloads.push({ url, to });
    const body = served.get(url);
    if (body) await fs.write(to, body);
  });
});
afterEach(() => {
  cleanup();
  setFiles(null);
  vi.restoreAllMocks();
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The box must be in the page, or getByTestId throws. A null therefore means that the box is there
 * but shows no source.
 */
const sourceOf = () => screen.getByTestId('auto-saved-image').getAttribute('data-source');

describe('CustomImageView source rules', () => {
  // The rule depends on the form of the path alone, and a path matching no other form falls to the
  // media host. Nine code points before ".emoji" are not tested; ten are too many.
  it.each([
    ['😀.emoji', 'emoji'],
    ['/emoji/🌿🌿.emoji', 'emoji'],
    // Ten code points before ".emoji" are no emoji name and fall through.
    ['abcdefghij.emoji', 'media'],
    ['assets/icons/done.png', 'asset'],
    ['https://example.com/a.png', 'network'],
    ['http://example.com/a.png', 'network'],
    ['/avatar/a.png', 'media'],
    ['/x/y/d.png', 'media'],
  ] as const)('%s is shown as %s', (path, rule) => {
    expect(imageRule(path)).toBe(rule);
  });

  // The expected side is half the smaller numeric side, at most 20: 100 × 30 gives 15, while 100 ×
  // 100 would give 50 and is held at 20. A percentage is left out, so "100%" × 24 gives 12, and
  // with no number at all the side is 20.
  it.each([
    [100, 30, 15],
    [100, 100, 20],
    [undefined, undefined, 20],
    [10, undefined, 5],
    ['100%', 24, 12],
  ] as const)('a %s × %s web picture waits with an indicator of %s', (w, h, side) => {
    expect(indicatorSide(w, h)).toBe(side);
  });

  it('shows an emoji as text at 0.7 × the width', () => {
    render(<CustomImageView path="🍵.emoji" width={40} height={40} />);
    const box = screen.getByTestId('image-emoji');
    expect(box.textContent).toBe('🍵');
    // 0.7 × 40 = 28.
    expect((box.firstElementChild as HTMLElement).style.fontSize).toBe('28px');
  });

  it('shows the indicator of a web picture until it loads, nothing after an error', () => {
    render(<CustomImageView path="https://example.com/a.png" width={100} height={30} />);
    const indicator = screen.getByTestId('image-indicator');
    expect(indicator.style.width).toBe('15px');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBe(indicator);
    act(() => {
      // The error is dispatched by hand, so the test does not depend on a real request failing.
      document.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(screen.queryByTestId('image-indicator')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('clips to the radius and paints the border over the picture', () => {
    const { container } = render(<CustomImageView path="assets/icons/done.png" radius={8} border="1px solid red" />);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.borderRadius).toBe('8px');
    // The border has to be on the last child, since later siblings are painted over earlier ones.
    expect((frame.lastElementChild as HTMLElement).style.border).toBe('1px solid red');
  });

  it('shows an avatar kept under "/avatar/" from its verified copy', async () => {
    const body = bytes('avatar picture');
    // Naming the file after the MD5 of its own body is what lets the downloaded copy pass the
    // check.
    const path = `/avatar/${await md5OfBytes(body)}.png`;
    served.set(AppConfig.mediaHost + path, body);
    render(<CommonAvatar path={path} size={40} radius={20} />);
    await waitFor(() => expect(sourceOf()).toBe('file'));
    // One download is enough here, and the copy keeps the media path below the documents
    // directory.
    expect(downloads).toEqual([{ url: AppConfig.mediaHost + path, to: '/docs' + path }]);
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });
});

describe('AutoSavedNetworkImage', () => {
  it('fetches "/x/y/d.png" as "/y/d.png" and checks it against "d"', async () => {
    render(<CustomImageView path="/x/y/d.png" width={20} height={20} />);
    await waitFor(() => expect(downloads.length).toBe(MAX_DOWNLOADS));
    // The served bytes are not those whose MD5 is "d": every try fails the check.
    expect(new Set(downloads.map((d) => d.url))).toEqual(new Set([AppConfig.mediaHost + '/y/d.png']));
    expect(downloads[0].to).toBe('/docs/y/d.png');
  });

  it('tries four downloads of a file that never comes, then stays an empty box', async () => {
    render(<AutoSavedNetworkImage path="/other/abc.png" width={30} height={30} />);
    await waitFor(() => expect(downloads.length).toBe(4));
    await act(async () => {
      // All four tries are already counted; the extra 20 ms gives an unwanted fifth the time to
      // appear.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(downloads.length).toBe(4);
    expect(sourceOf()).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows a verified copy without downloading and keeps the count across a new path', async () => {
    const body = bytes('kept');
    const good = `/other/${await md5OfBytes(body)}.png`;
    // The copy is in place before the first render, so the empty download list below shows that
    // the kept file was enough.
    await fs.write('/docs' + good, body);
    const view = render(<AutoSavedNetworkImage path={good} />);
    await waitFor(() => expect(sourceOf()).toBe('file'));
    expect(downloads).toEqual([]);
    // A rerender keeps the same component instance, so its state carries over to the new path; a
    // fresh render would start with an empty box.
    view.rerender(<AutoSavedNetworkImage path="/other/missing.png" />);
    await waitFor(() => expect(downloads.length).toBe(4));
    // The picture shown before stays while the new path finds nothing.
    expect(sourceOf()).toBe('file');
  });

  // The result of a check outlives the component: the second mount shows the picture without
  // hashing again. Writing the file anew has to make that result void, or changed bytes would be
  // shown under the old verdict.
  it('hashes a copy once per run, and again once it was written anew with a byte changed', async () => {
    // The spy still runs the real hash and just counts the calls.
    const hashed = vi.spyOn(md5, 'md5OfBlob');
    const body = bytes('seen twice');
    const good = `/other/${await md5OfBytes(body)}.png`;
    await fs.write('/docs' + good, body);
    const first = render(<AutoSavedNetworkImage path={good} />);
    await waitFor(() => expect(sourceOf()).toBe('file'));
    first.unmount();
    const second = render(<AutoSavedNetworkImage path={good} />);
    await waitFor(() => expect(sourceOf()).toBe('file'));
    second.unmount();
    expect(hashed).toHaveBeenCalledTimes(1);
    // The new text has the same length as the old one, so a comparison of sizes would not notice
    // the change.
    await fs.write('/docs' + good, bytes('seen twicf'));
    render(<AutoSavedNetworkImage path={good} />);
    // Nothing is served for this address, so once the changed copy fails its check the tries run
    // out.
    await waitFor(() => expect(downloads.length).toBe(MAX_DOWNLOADS));
    expect(hashed.mock.calls.length).toBeGreaterThan(1);
  });

  it('an empty path neither shows nor downloads', async () => {
    render(<CustomImageView path="" width={10} height={10} />);
    await act(async () => {});
    expect(downloads).toEqual([]);
    expect(sourceOf()).toBeNull();
  });

  // Full local paths are judged by their directory and not by MD5: "pic" and "1" are no hashes of
  // the body, yet both are shown. The path outside has a file too, so its absence is not the
  // reason for the empty box.
  it.each([
    ['inside the documents directory', '/docs/upload/x/pic.png', 'file'],
    ['inside the temporary directory', '/tmp/picked/1.png', 'file'],
    ['outside the app', '/etc/secret/pic.png', null],
  ])('a full local path %s is shown only from the app', async (_, path, kind) => {
    await fs.write(path, bytes('local'));
    render(<AutoSavedNetworkImage path={path} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(sourceOf()).toBe(kind);
    expect(downloads).toEqual([]);
  });

  it.each(['/../etc/x.png', '/a b/x.png', '/docs/../x.png'])(
    'never fetches or reads the unsafe path %s',
    async (path) => {
      await fs.write('/docs' + path, bytes('x'));
      render(<AutoSavedNetworkImage path={path} />);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 10));
      });
      // A well-formed path without a copy would have made four tries, so an empty list means that
      // the path was turned down before any download.
      expect(downloads).toEqual([]);
      expect(sourceOf()).toBeNull();
    },
  );

  it('sizes a constrained picture by its ratio once measured', async () => {
    let measured!: (r: number) => void;
    // The measurement stays pending until the test calls measured, which makes the size before and
    // after it observable.
    vi.spyOn(CanvasUtil, 'getImageSize').mockReturnValue(new Promise((r) => (measured = r)));
    const c = new ForumImageConstraint(238, 173, 100, 100, 80, 80);
    render(<AutoSavedNetworkImage path="https://example.com/p.png" constraint={c} />);
    const img = () => document.querySelector('img')!;
    await waitFor(() => expect(img().style.width).toBe('100px'));
    // A ratio of 2 at the full width of 238 gives a height of 119, below the limit of 173, so the
    // picture fits by width.
    await act(async () => measured(2));
    expect([img().style.width, img().style.height, img().getAttribute('data-fit')]).toEqual([
      '238px',
      '119px',
      'fitWidth',
    ]);
  });
});

describe('constrained size', () => {
  // As the cases show, 238 × 173 is the largest size, 100 × 90 the size used without a usable
  // ratio, and 80 the least for either side. The default height differs from the width so that a
  // mix-up would be noticed.
  const c = new ForumImageConstraint(238, 173, 100, 90, 80, 80);
  // Ratios from 238 / 173, about 1.376, upwards take the full width, smaller ones the full height.
  // Ratio 10 would be 23.8 high and is raised to 80, and ratio 0.1 would be 17.3 wide and is
  // raised to 80; both then switch to cover, because the box no longer has the picture's
  // proportions. Ratio 0.5 gives 86.5 and needs no raising.
  it.each([
    ['unmeasured', -1, { width: 100, height: 90, fit: 'cover' }],
    ['zero', 0, { width: 100, height: 90, fit: 'cover' }],
    ['very wide', 10, { width: 238, height: 80, fit: 'cover' }],
    ['wide', 2, { width: 238, height: 119, fit: 'fitWidth' }],
    ['exactly the maximum ratio', 238 / 173, { width: 238, height: 173, fit: 'fitWidth' }],
    ['tall', 0.5, { width: 86.5, height: 173, fit: 'fitHeight' }],
    ['very tall', 0.1, { width: 80, height: 173, fit: 'cover' }],
  ] as const)('%s (r = %s)', (_, r, size) => {
    const got = constrainedSize(r, c);
    expect(got.fit).toBe(size.fit);
    // Compared to six decimals, because dividing by a ratio such as 238 / 173 may leave a rounding
    // error.
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });
});
