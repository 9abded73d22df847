// A media-host picture shown from its local copy: downloaded once into the documents directory,
// checked against the MD5 its file name carries, and shown from the file from then on.
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import { OBJECT_FIT, type BoxFit } from '../../gen/assets';
import { assetUrl, isInsideDir, isSafeShortPath } from '../../extensions/string_extension';
import { files } from '../../platform/files';
import { Api } from '../../service/api/api';
import { CanvasUtil } from '../../utils/canvas_util';
import { digestOfCopy } from '../../utils/verified_copies';
import type { ForumImageConstraint } from '../forum/forum_widget/forum_image_constraint';
import styles from './image_views.module.css';

/** Downloads one state starts at most; a file that keeps failing its check then stays blank. */
export const MAX_DOWNLOADS = 4;

export type ImageSourceKind = 'asset' | 'network' | 'file';
export type AutoImageSource = { kind: ImageSourceKind; src: string };

const ASSET_PATH = /^assets(?:\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*)+$/;
const WEB_ADDRESS = /^https?:\/\//;

/** The MD5 a resource's name carries: its last segment up to the first ".". */
export function expectedDigest(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot >= 0 ? name.slice(0, dot) : name;
}

/** The app's own directories: a full local path is read only inside one of them. */
function appDirs(): string[] {
  const g = Global.instance;
  const out: string[] = [];
  for (const read of [() => g.systemPath, () => g.tempPath, () => g.externalPath]) {
    try {
      const d = read();
      if (d) out.push(d);
    } catch {
      // not set in this run
    }
  }
  return out;
}

async function fileSource(path: string): Promise<AutoImageSource | null> {
  const src = await files().mediaUrl(path);
  return src ? { kind: 'file', src } : null;
}

export type ResolveContext = {
  /** Downloads started by this state so far; never reset. */
  downloads: { count: number };
  /** False once the view is gone or its path changed. */
  alive: () => boolean;
  show: (source: AutoImageSource) => void;
};

/**
 * Finds the picture for `path` and shows it: an asset, a web address, the verified local copy, a
 * full local path inside the app's directories, or else a fresh download and another try.
 */
export async function resolveAutoSavedSource(path: string, ctx: ResolveContext): Promise<void> {
  for (;;) {
    if (!ctx.alive() || path === '') return;
    if (path.startsWith('assets')) {
      if (ASSET_PATH.test(path)) ctx.show({ kind: 'asset', src: assetUrl(path) });
      return;
    }
    if (path.startsWith('http')) {
      if (WEB_ADDRESS.test(path)) ctx.show({ kind: 'network', src: path });
      return;
    }
    // Only a path of the strict "/folder/name.ext" form is looked up under, or fetched into, the
    // documents directory.
    const resource = isSafeShortPath(path);
    const local = Global.instance.systemPath + path;
    // The digest is null when the copy does not exist. A copy is hashed once per run, and again
    // only once it has been written anew.
    const digest = resource ? await digestOfCopy(local) : null;
    if (digest !== null) {
      if (digest === expectedDigest(path)) {
        const source = await fileSource(local);
        if (source && ctx.alive()) ctx.show(source);
        return;
      }
    } else if (appDirs().some((d) => isInsideDir(path, d)) && (await files().exists(path))) {
      const source = await fileSource(path);
      if (source && ctx.alive()) ctx.show(source);
      return;
    }
    if (!resource || ctx.downloads.count >= MAX_DOWNLOADS) return;
    ctx.downloads.count++;
    await Api.downloadFile(AppConfig.mediaHost + path, local);
  }
}

export type ConstrainedSize = { width: number; height: number; fit: BoxFit };

/** The size and fit of a constrained picture of aspect ratio `r` (-1 while unmeasured). */
export function constrainedSize(r: number, c: ForumImageConstraint): ConstrainedSize {
  if (!(r > 0)) return { width: c.placeholderWidth, height: c.placeholderHeight, fit: 'cover' };
  if (r >= c.maxWidth / c.maxHeight) {
    if (c.minHeight > c.maxWidth / r) return { width: c.maxWidth, height: c.minHeight, fit: 'cover' };
    return { width: c.maxWidth, height: c.maxWidth / r, fit: 'fitWidth' };
  }
  if (c.minWidth > c.maxHeight * r) return { width: c.minWidth, height: c.maxHeight, fit: 'cover' };
  return { width: c.maxHeight * r, height: c.maxHeight, fit: 'fitHeight' };
}

export type AutoSavedNetworkImageProps = {
  path: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  constraint?: ForumImageConstraint | null;
};

/** A picture at the given size and fit; the image views draw every picture through it. */
export function SizedImage({
  src,
  width,
  height,
  fit,
  onLoad,
  onError,
}: {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  onLoad?: () => void;
  onError?: () => void;
}) {
  return (
    <img
      className={styles.lowQuality}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      data-fit={fit}
      style={{ width, height, objectFit: fit ? OBJECT_FIT[fit] : undefined }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

function ConstrainedImage({ src, constraint }: { src: string; constraint: ForumImageConstraint }) {
  const [ratio, setRatio] = useState(-1);
  useEffect(() => {
    let live = true;
    setRatio(-1);
    void CanvasUtil.getImageSize(src).then((r) => {
      if (live) setRatio(r);
    });
    return () => {
      live = false;
    };
  }, [src]);
  const size = constrainedSize(ratio, constraint);
  return <SizedImage src={src} width={size.width} height={size.height} fit={size.fit} />;
}

/** A media-host picture kept as a local copy; see `resolveAutoSavedSource`. */
export function AutoSavedNetworkImage({ path, width, height, fit, constraint }: AutoSavedNetworkImageProps) {
  const [source, setSource] = useState<AutoImageSource | null>(null);
  // The count belongs to the state: a new path keeps it.
  const downloads = useRef({ count: 0 });

  useEffect(() => {
    let live = true;
    void resolveAutoSavedSource(path, {
      downloads: downloads.current,
      alive: () => live,
      show: setSource,
    });
    return () => {
      live = false;
    };
  }, [path]);

  return (
    <span className={styles.box} style={{ width, height }} data-testid="auto-saved-image" data-source={source?.kind}>
      {source === null ? null : constraint ? (
        <ConstrainedImage src={source.src} constraint={constraint} />
      ) : (
        <SizedImage src={source.src} width={width} height={height} fit={fit} />
      )}
    </span>
  );
}
