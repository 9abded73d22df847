/*
 * Centres a square picture in a box of `size` and can dim it with an overlay that spills past the
 * edges, which the box leaves unclipped. The overlay ignores pointer events, so taps reach what
 * lies beneath.
 */
import { CustomImageView } from './custom_image_view';

/** A square avatar; with `mask` a 20 % black circle, 1.2 × the size, lies over it. */
export function CommonAvatar({
  path,
  size,
  radius = 0,
  mask = false,
}: {
  path: string | null | undefined;
  size: number;
  radius?: number;
  /**
   * At `size` 50 the circle is 60 across and reaches 5 beyond each side.
   */
  mask?: boolean;
}) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        overflow: 'visible',
      }}
    >
      <CustomImageView path={path} width={size} height={size} fit="cover" radius={radius} />
      {mask ? (
        <span
          data-testid="avatar-mask"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: size * 1.2,
            height: size * 1.2,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.2)',
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </span>
  );
}
