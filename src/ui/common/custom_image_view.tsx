import type { CSSProperties } from 'react';
import { AppConfig } from '../../config';
import { StringExtension, isSafeShortPath } from '../../extensions/string_extension';
import { OBJECT_FIT, type BoxFit } from '../../gen/assets';

/**
 * The address an image path stands for: an app asset ("assets/...") or an http(s) address.
 * Anything else (a local file, another scheme) gives null and nothing is drawn.
 */
export function imageSource(path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^assets\/[\w./-]+$/.test(path) && !path.includes('..')) return path;
  try {
    const url = new URL(path);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // not an address
  }
  return null;
}

/** Shows a picture named by a path text: an asset or a web address. */
export function CustomImageView({
  path,
  width,
  height,
  fit = 'cover',
  radius = 0,
  style,
}: {
  path: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  radius?: number;
  style?: CSSProperties;
}) {
  const src = imageSource(path);
  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', display: 'block', ...style };
  if (!src) return <span data-testid="image-placeholder" style={box} />;
  return <img src={src} alt="" draggable={false} decoding="async" style={{ ...box, objectFit: OBJECT_FIT[fit] }} />;
}

/**
 * A picture of the media host, named by its address or its path: shown from the media host's
 * short path of it ("/folder/file"). A name outside the safe path form draws nothing.
 */
export function AutoSavedNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  className,
  style,
}: {
  url: string;
  className?: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  style?: CSSProperties;
}) {
  const short = StringExtension.simpleUrl(url);
  const box: CSSProperties = { width, height, display: 'block', ...style };
  if (!isSafeShortPath(short)) return <span data-testid="image-placeholder" className={className} style={box} />;
  return (
    <img
      src={AppConfig.mediaHost + short}
      alt=""
      draggable={false}
      decoding="async"
      className={className}
      style={{ ...box, objectFit: OBJECT_FIT[fit] }}
    />
  );
}
