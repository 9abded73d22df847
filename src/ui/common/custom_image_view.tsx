// The app's general picture view: the form of the path decides where the picture comes from.
import { useState, type CSSProperties } from 'react';
import type { BoxFit } from '../../gen/assets';
import { assetUrl, StringExtension } from '../../extensions/string_extension';
import { pW700 } from '../extensions/text_style_extension';
import type { ForumImageConstraint } from '../forum/forum_widget/forum_image_constraint';
import { AutoSavedNetworkImage, SizedImage } from './auto_saved_network_image';
import { FitText } from './dialog/fit_text';
import styles from './image_views.module.css';

export type ImageRule = 'emoji' | 'asset' | 'network' | 'media';

const ASSET_PATH = /^assets\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*(?:\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*)*$/;
const WEB_ADDRESS = /^https?:\/\//;

/** Which rule shows the path; the first that matches decides. */
export function imageRule(path: string): ImageRule {
  if (StringExtension.emoji(path) !== null) return 'emoji';
  if (path.startsWith('assets/')) return 'asset';
  if (path.startsWith('http')) return 'network';
  return 'media';
}

/** The side of the loading indicator of a web picture; a missing side counts as 40. */
export function indicatorSide(width?: number | string, height?: number | string): number {
  const w = typeof width === 'number' ? width : 40;
  const h = typeof height === 'number' ? height : 40;
  return Math.min(20, Math.min(w, h) / 2);
}

export type CustomImageViewProps = {
  path: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** Corner radius of the clip and of the border. */
  radius?: number;
  /** A CSS border painted over the picture. */
  border?: string;
  fit?: BoxFit;
  constraint?: ForumImageConstraint | null;
  className?: string;
};

function NetworkImage({
  src,
  width,
  height,
  fit,
}: {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
}) {
  const [state, setState] = useState<'loading' | 'done' | 'error'>('loading');
  if (state === 'error') return <span data-testid="image-error" />;
  const side = indicatorSide(width, height);
  return (
    <span className={styles.network} style={{ width, height }}>
      <SizedImage
        src={src}
        width={width}
        height={height}
        fit={fit}
        onLoad={() => setState('done')}
        onError={() => setState('error')}
      />
      {state === 'loading' ? (
        <span
          className={styles.indicator}
          role="progressbar"
          aria-label="加载中"
          data-testid="image-indicator"
          style={{ width: side, height: side }}
        />
      ) : null}
    </span>
  );
}

function EmojiText({ name, width, height }: { name: string; width?: number | string; height?: number | string }) {
  const fontSize = typeof width === 'number' ? width * 0.7 : 56;
  const style = pW700({ fontSize });
  return (
    <span className={styles.emoji} style={{ width, height }} data-testid="image-emoji">
      {typeof width === 'number' ? (
        <FitText text={name} style={style} maxWidth={width} />
      ) : (
        <span style={style}>{name}</span>
      )}
    </span>
  );
}

/** Shows a picture named by a path: an emoji, an app asset, a web address or a media-host file. */
export function CustomImageView({
  path,
  width,
  height,
  radius,
  border,
  fit,
  constraint,
  className,
}: CustomImageViewProps) {
  const text = path ?? '';
  let content;
  switch (imageRule(text)) {
    case 'emoji':
      content = <EmojiText name={StringExtension.emoji(text)!} width={width} height={height} />;
      break;
    case 'asset':
      content = ASSET_PATH.test(text) ? (
        <SizedImage src={assetUrl(text)} width={width} height={height} fit={fit} />
      ) : (
        <span data-testid="image-placeholder" />
      );
      break;
    case 'network':
      content = WEB_ADDRESS.test(text) ? (
        <NetworkImage src={text} width={width} height={height} fit={fit} />
      ) : (
        <span data-testid="image-placeholder" />
      );
      break;
    default: {
      // The short form is also the identity: another path starts a fresh state and count.
      const short = text === '' ? '' : StringExtension.simpleUrl(text);
      content = (
        <AutoSavedNetworkImage
          key={short}
          path={short}
          width={width}
          height={height}
          fit={fit}
          constraint={constraint}
        />
      );
    }
  }
  // The frame takes the view's size too, so a share of the parent ("100%") resolves against it.
  const frame: CSSProperties = { width, height, borderRadius: radius };
  return (
    <span className={className ? `${styles.frame} ${className}` : styles.frame} style={frame}>
      {content}
      {border ? <span className={styles.border} style={{ border, borderRadius: radius }} /> : null}
    </span>
  );
}
