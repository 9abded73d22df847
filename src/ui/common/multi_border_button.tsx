/*
 * Draws a button as nested flex boxes, each filling the one around it, with the children centred
 * in the innermost. The outer two carry the gradient and the inner two only add border lines. The
 * second box leaves `depth` free below itself and casts its unblurred shadow there, so the shadow
 * stays within the given height. Corner radii shrink inwards and stop at 0: `r` 10 gives 10, 9.3,
 * 8.3 and 7.7.
 */
import type { ReactNode } from 'react';
import { ButtonAnimation } from './button_animation';

export interface MultiBorderButtonProps {
  children?: ReactNode;
  /** The outer corner radius. */
  r: number;
  /**
   * Numbers are pixels, strings any CSS length; the outer border is included in the size.
   */
  width: number | string;
  height: number | string;
  shadowColor: string;
  /** The hard shadow's drop; the uses pass 2. */
  depth?: number;
  /** A CSS gradient (or colour) filling the two outer layers. */
  gradient: string;
  /**
   * The 1px line of the third frame, between the 0.7px outer and 0.6px inner ones.
   */
  middleBorderColor: string;
  outerBorderColor: string;
  innerBorderColor: string;
  onTap?: () => void;
}

/** A raised button of four nested frames over a hard shadow. */
export function MultiBorderButton({
  children,
  r,
  width,
  height,
  shadowColor,
  depth = 2,
  gradient,
  middleBorderColor,
  outerBorderColor,
  innerBorderColor,
  onTap,
}: MultiBorderButtonProps) {
  return (
    <ButtonAnimation onTap={onTap} enabled={true}>
      <div
        style={{
          width,
          height,
          boxSizing: 'border-box',
          background: gradient,
          border: `0.7px solid ${outerBorderColor}`,
          borderRadius: r,
          display: 'flex',
        }}
      >
        <div
          style={{
            flex: 1,
            marginBottom: depth,
            background: gradient,
            borderRadius: Math.max(0, r - 0.7),
            boxShadow: `0 ${depth}px 0 0 ${shadowColor}`,
            padding: 0.6,
            display: 'flex',
          }}
        >
          <div
            style={{
              flex: 1,
              border: `1px solid ${middleBorderColor}`,
              borderRadius: Math.max(0, r - 1.7),
              display: 'flex',
            }}
          >
            <div
              style={{
                flex: 1,
                border: `0.6px solid ${innerBorderColor}`,
                borderRadius: Math.max(0, r - 2.3),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {children}
            </div>
          </div>
        </div>
      </div>
    </ButtonAnimation>
  );
}
