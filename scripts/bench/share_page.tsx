// The share benchmark's page: media-host pictures shown through `AutoSavedNetworkImage` from
// verified local copies against plain images of the same bytes, and the poster capture of
// `FileUtil.getScreenShot` against a bare canvas of the same pixel size and the cloning snapshot.
import './silent_players';
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Global } from '../../src/common/global';
import { setFiles } from '../../src/platform/files';
import { WebFiles } from '../../src/platform/files/web';
import { md5OfBlob } from '../../src/platform/md5';
import { AutoSavedNetworkImage } from '../../src/ui/common/auto_saved_network_image';
import { ShareSamplePoster } from '../../src/ui/common/share_sample_poster';
import { FileUtil } from '../../src/utils/file_util';
import { FontUtil } from '../../src/utils/font_util';
import { fontData } from '../../src/service/sync_resource';

const DOCS = '/bench-docs';
Global.instance.systemPath = DOCS;
const root = document.getElementById('root')!;
/**
 * Filled by prepare in the same order as paths, so entry i of both is one picture: plain shows the
 * blob, autoSaved the stored file.
 */
const blobs: Blob[] = [];
let paths: string[] = [];

/** A picture of noise, about 300 KB as PNG; every call gives another. */
function noisePng(seed: number): Promise<Blob> {
  const side = 300;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side;
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(side, side);
  void seed;
  // getRandomValues refuses more than 65,536 bytes a call. The 300 × 300 × 4 = 360,000 bytes take
  // six calls, the last for 32,320.
  for (let i = 0; i < img.data.length; i += 65536)
    crypto.getRandomValues(img.data.subarray(i, Math.min(i + 65536, img.data.length)));
  // Full alpha keeps every pixel opaque, so the random colours reach the PNG unchanged; noise
  // hardly compresses, and 90,000 pixels × 3 bytes give about 270 KB.
  for (let i = 3; i < img.data.length; i += 4) img.data[i] = 255;
  ctx.putImageData(img, 0, 0);
  return new Promise((done) => canvas.toBlob((b) => done(b!), 'image/png'));
}

async function prepare(n: number): Promise<number> {
  const store = new WebFiles();
  setFiles(store);
  paths = [];
  for (let i = 0; i < n; i++) {
    const blob = await noisePng(i + 1);
    blobs.push(blob);
    // The name carries the MD5 of the very bytes written, so name and content agree. Only the part
    // after DOCS is kept in paths.
    const path = `/bench/${await md5OfBlob(blob)}.png`;
    await store.write(DOCS + path, blob);
    paths.push(path);
  }
  for (const [digest, id] of Object.entries(fontData)) {
    const res = await fetch(`./fonts/${digest}`);
    // A font the server does not have is skipped. The engine resolves to a function, which is
    // called at once.
    if (res.ok) (await FontUtil.engine(FontUtil.getFontFamilyById(id), await res.blob()))();
  }
  // The mean size in bytes; n must be at least 1, since 0 / 0 gives NaN.
  return blobs.reduce((a, b) => a + b.size, 0) / n;
}

/** Resolves once every picture in the host has loaded. */
function allShown(host: HTMLElement, n: number): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      const imgs = [...host.querySelectorAll('img')];
      // A broken image also counts as complete, so the width check is what tells a loaded one. The
      // count guards against an empty host, where every() is true. There is no time limit: a
      // picture that never loads keeps this polling, once a frame.
      if (imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth > 0)) done();
      else requestAnimationFrame(check);
    };
    check();
  });
}

function mount(): { host: HTMLDivElement; root: Root } {
  const host = document.createElement('div');
  root.appendChild(host);
  return { host, root: createRoot(host) };
}

async function timed(render: (r: Root) => void): Promise<number> {
  const { host, root: r } = mount();
  const t0 = performance.now();
  // flushSync puts the elements in the document before it returns, so the render is inside the
  // measured time and the first check already sees them.
  flushSync(() => render(r));
  await allShown(host, paths.length);
  const ms = performance.now() - t0;
  r.unmount();
  host.remove();
  return ms;
}

async function autoSaved(): Promise<number> {
  // A fresh store: no object URL is reused from a round before. It is open before the clock starts,
  // as the app's store is open long before a page of pictures.
  const store = new WebFiles();
  setFiles(store);
  // Awaiting any call makes the store open here, outside the measured time.
  await store.exists(DOCS);
  return timed((r) =>
    r.render(
      <>
        {paths.map((p) => (
          <AutoSavedNetworkImage key={p} path={p} width={80} height={80} fit="cover" />
        ))}
      </>,
    ),
  );
}

async function plain(): Promise<number> {
  const urls = blobs.map((b) => URL.createObjectURL(b));
  try {
    // The await matters: without it the finally block would revoke the URLs while the pictures
    // still load.
    return await timed((r) =>
      r.render(
        <>
          {urls.map((u) => (
            <img key={u} src={u} alt="" width={80} height={80} />
          ))}
        </>,
      ),
    );
  } finally {
    urls.forEach((u) => URL.revokeObjectURL(u));
  }
}

const poster = createRef<HTMLDivElement>();
let posterRoot: Root | null = null;

async function mountPoster(): Promise<{ width: number; height: number }> {
  // The poster is mounted once and stays, so later rounds time the capture alone.
  if (!posterRoot) {
    const { root: r } = mount();
    posterRoot = r;
    flushSync(() =>
      r.render(
        <div ref={poster} style={{ display: 'inline-block' }}>
          <ShareSamplePoster />
        </div>,
      ),
    );
    // The sample poster must hold exactly two img elements, or this wait never ends.
    await allShown(poster.current!, 2);
    await document.fonts.ready;
  }
  return { width: poster.current!.offsetWidth, height: poster.current!.offsetHeight };
}

async function capture(): Promise<number> {
  await mountPoster();
  const t0 = performance.now();
  const file = await FileUtil.getScreenShot(poster);
  const ms = performance.now() - t0;
  if (!file) throw new Error('no screenshot');
  return ms;
}

/** The poster through the snapshot library that clones it, as screenshots were taken before. */
async function cloned(): Promise<number> {
  await mountPoster();
  const t0 = performance.now();
  const canvas = await FileUtil.cloneToCanvas(poster.current!);
  await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return performance.now() - t0;
}

async function bareCanvas(): Promise<number> {
  const { width, height } = await mountPoster();
  const picture = poster.current!.querySelector('img')!;
  const t0 = performance.now();
  const dpr = window.devicePixelRatio;
  const canvas = document.createElement('canvas');
  // Layout size times pixel ratio: 300 wide at ratio 3 gives 900. A canvas drops any fraction.
  canvas.width = width * dpr;
  canvas.height = height * dpr;
  // One picture stretched over the whole canvas: the least drawing that still fills every pixel
  // before encoding.
  canvas.getContext('2d')!.drawImage(picture, 0, 0, canvas.width, canvas.height);
  await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return performance.now() - t0;
}

// A module's names are not globals, so the driver reaches them through window. prepare must finish
// before autoSaved or plain is timed.
Object.assign(window, { prepare, autoSaved, plain, capture, cloned, bareCanvas, mountPoster });
