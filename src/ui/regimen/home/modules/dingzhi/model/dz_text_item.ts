// One styled run of a plan scheme's body.
export type DZTextType = 'normal' | 'import' | 'normalRed';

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
} as const;

export class DZTextItem {
  constructor(
    readonly text: string,
    readonly type: DZTextType = DZTextType.normal,
  ) {}

  toJson(): Record<string, unknown> {
    return { type: this.type, text: this.text };
  }
}
