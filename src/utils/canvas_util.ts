// Measuring text and pictures for layout.

export type MeasureStyle = {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  /** A multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: number;
};

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

function measureContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context) return context;
  if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  return context;
}

const defaultFamily = '"apple-fang-med", "PingFang SC", "Noto Sans CJK SC", sans-serif';

function lineWidth(line: string, style: MeasureStyle): number {
  const ctx = measureContext();
  const spacing = (style.letterSpacing ?? 0) * [...line].length;
  if (!ctx) return line.length * style.fontSize + spacing;
  ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? defaultFamily}`;
  const w = ctx.measureText(line).width;
  // A canvas that measures nothing (no layout engine) falls back to one em a character.
  return (w > 0 || line === '' ? w : line.length * style.fontSize) + spacing;
}

export class CanvasUtil {
  /** The width of the text's longest line, laid out without a width limit. */
  static getTextWidth(text: string, style: MeasureStyle): number {
    return Math.max(0, ...text.split('\n').map((l) => lineWidth(l, style)));
  }

  /** The height of the text laid out without a width limit. */
  static getTextHeight(text: string, style: MeasureStyle): number {
    const lines = text.split('\n').length;
    return lines * style.fontSize * (style.lineHeight ?? 1.2);
  }

  /** The picture's width divided by its height; pending while it has not loaded. */
  static getImageSize(src: string): Promise<number> {
    return new Promise((resolve) => {
      const img = new Image();
      img.onload = () => {
        if (img.naturalHeight > 0) resolve(img.naturalWidth / img.naturalHeight);
      };
      img.src = src;
    });
  }
}
