/*
 * Draws the green button as a fixed-size box inside `ButtonAnimation`, which receives the tap
 * handler and the text as its label.
 */
import { pW600 } from '../extensions/text_style_extension';
import type { AssetGenImage } from '../../gen/assets';
import { ButtonAnimation } from './button_animation';

/** The app's green full-width button: the screen width less 28, 44 high. */
export function AppThematicButton({ icon, text, onTap }: { icon?: AssetGenImage | null; text: string; onTap?: () => void }) {
  // The width follows the viewport, not the parent: a 375 pixel screen gives 347. Without an icon
  // no span is rendered, so its 4 pixel margin does not push the text off centre.
  return (
    <ButtonAnimation onTap={onTap} label={text}>
      <div
        style={{
          width: 'calc(100vw - 28px)',
          height: 44,
          background: '#46BD31',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon ? <span style={{ display: 'inline-flex', marginRight: 4 }}>{icon.image({ width: 20 })}</span> : null}
        <span style={pW600({ color: '#FBF9F5', fontSize: 18 })}>{text}</span>
      </div>
    </ButtonAnimation>
  );
}
