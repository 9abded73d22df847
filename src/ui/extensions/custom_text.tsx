// A text shown in a named variant.

import type { CSSProperties, ReactElement } from 'react';
import { pW500, pW600, type TextStyle } from './text_style_extension';

/**
 * Both variants build a span, which is inline by default; an alignment has no effect on the text
 * inside unless the span becomes a block, hence the display set below.
 */
export const CustomText = {
  w500(text: string, style?: TextStyle): ReactElement {
    return <span style={pW500(style)}>{text}</span>;
  },
  w600(text: string, style?: TextStyle, opts: { textAlign?: CSSProperties['textAlign'] } = {}): ReactElement {
    const s = pW600(style);
    if (opts.textAlign) {
      // Writes into the object pW600 returned, not into the caller's style.
      s.textAlign = opts.textAlign;
      s.display = 'block';
    }
    return <span style={s}>{text}</span>;
  },
};
