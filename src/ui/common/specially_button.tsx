/*
 * Draws a fixed green pill inside ButtonAnimation, which receives the tap callback and the text as
 * its label, so this component keeps no press handling or state of its own.
 */
import { pW600 } from '../extensions/text_style_extension';
import { ButtonAnimation } from './button_animation';

/** The large green button of the breathing completion ("保存健康成果"). */
export function SpeciallyButton({
  width,
  height = 48,
  text,
  onTap,
}: {
  /**
   * A number is taken as pixels, a string such as '100%' as CSS.
   */
  width: number | string;
  height?: number;
  text: string;
  onTap?: () => void;
}) {
  return (
    <ButtonAnimation onTap={onTap} label={text}>
      <div
        style={{
          width,
          height,
          background: '#46BD31',
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={pW600({ color: '#FBF9F5', fontSize: 20, lineHeight: 0.8 })}>{text}</span>
      </div>
    </ButtonAnimation>
  );
}
