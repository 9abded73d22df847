/*
 * Draws an arrow and label in one `color`, and sends a tap either to the caller's handler or to
 * the navigator.
 */
import { Assets } from '../../gen/assets';
import { useNavigator } from '../../platform/ui/navigator';
import { pW600 } from '../extensions/text_style_extension';

/** "返回" with the left arrow; without a callback it closes the page it is on. */
export function CommonBackButton({ color, onTap }: { color: string; onTap?: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => (onTap ? onTap() : navigator.pop())}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: 'transparent',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {Assets.images.arrowLeft2.image({ width: 22, height: 22, color })}
      <span style={pW600({ color, fontSize: 22 })}>返回</span>
    </button>
  );
}
