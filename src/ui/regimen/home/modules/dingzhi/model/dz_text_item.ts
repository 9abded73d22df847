// One styled run of a plan scheme's body.
import type { CSSProperties } from 'react';
import { pW600 } from '../../../../../../extensions/text_style_extension';

export type DZTextType = 'normal' | 'import' | 'normalRed';

const runText = { letterSpacing: 1.0, lineHeight: 1.625 };
const STYLES: Record<DZTextType, CSSProperties> = {
  normal: pW600({ ...runText, fontSize: 14, color: 'var(--c-dz-text)' }),
  import: pW600({ ...runText, fontSize: 16, color: 'var(--c-green)' }),
  normalRed: pW600({ ...runText, fontSize: 16, color: 'var(--c-dz-red)' }),
};

export const DZTextType = {
  normal: 'normal',
  import: 'import',
  normalRed: 'normalRed',
  /** The styles in their order. */
  values: ['normal', 'import', 'normalRed'] as readonly DZTextType[],
  /** The style named `name`; `normal` for any other name. */
  fromName(name: unknown): DZTextType {
    return DZTextType.values.find((t) => t === name) ?? 'normal';
  },
  /** The text style a run of `type` is shown in. */
  style(type: DZTextType): CSSProperties {
    return STYLES[type];
  },
} as const;

export class DZTextItem {
  constructor(
    readonly text: string,
    readonly type: DZTextType = DZTextType.normal,
  ) {}

  get style(): CSSProperties {
    return DZTextType.style(this.type);
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, text: this.text };
  }
}
