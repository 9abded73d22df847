import type { ReactNode } from 'react';
import { Assets } from '../../gen/assets';
import { readHolder } from '../../platform/ui/change_notifier';
import { IndexProvider } from '../../provider/index_provider';
import { BottomBarType } from '../../hive_model/bottom_bar';
import { pW600 } from '../extensions/text_style_extension';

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
