import type { ReactNode } from 'react';
import { Assets } from '../../gen/assets';
import { readHolder } from '../../platform/ui/change_notifier';
import { IndexProvider } from '../../provider/index_provider';
import { BottomBarType } from '../../hive_model/bottom_bar';
import { pW600 } from '../extensions/text_style_extension';

/** Whether a #RRGGBB colour is light enough to need a dark edge over a pale page. */
function isLight(color: string): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return false;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 160;
}

/** A tab page with a "返回" control over its top-left corner that leads back to the first tab. */
export function OutPageBack({
  child,
  top = 6,
  color = '#FFFFFF',
}: {
  child: ReactNode;
  top?: number;
  color?: string;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {child}
      <button
        type="button"
        data-testid="out-page-back"
        onClick={() => readHolder(IndexProvider).changePageByKey(BottomBarType.regimen)}
        style={{
          position: 'absolute',
          left: 16,
          top: `calc(var(--safe-top) + ${top}px)`,
          display: 'flex',
          alignItems: 'flex-start',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          zIndex: 1,
          // The 我的 tab sets the white control over its pale yellow top, where white alone does not read.
          filter: isLight(color) ? 'var(--light-control-edge)' : undefined,
        }}
      >
        <span style={{ display: 'inline-flex', marginTop: 2 }}>
          {Assets.images.arrowLeft2.image({ width: 18, height: 18, color })}
        </span>
        <span style={pW600({ color, fontSize: 20, lineHeight: 1.1 })}>返回</span>
      </button>
    </div>
  );
}
