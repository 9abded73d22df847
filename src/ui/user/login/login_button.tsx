/*
 * Draws a sign-in choice as a coloured bar inside ButtonAnimation, which is handed both the tap
 * handler and the label. The caller holds the selection, so a button changes its look only when it
 * is rendered again with another `selected`.
 */
import type { AssetGenImage } from '../../../gen/assets';
import { songW600 } from '../../extensions/text_style_extension';
import { ButtonAnimation } from '../../common/button_animation';
import styles from './login.module.css';

export const LOGIN_GREEN = '#46BD31';

export interface LoginButtonProps {
  icon: AssetGenImage;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One sign-in button: green with white content when selected, faint grey otherwise. */
export function LoginButton({ icon, label, selected, onTap }: LoginButtonProps) {
  // One colour tints both the icon and the label, so they turn white together on the green
  // background.
  const content = selected ? '#FFFFFF' : '#222222';
  return (
    <ButtonAnimation onTap={onTap} label={label}>
      <div
        className={styles.loginButton}
        style={{ background: selected ? LOGIN_GREEN : 'rgba(0, 0, 0, 0.04)' }}
        data-selected={selected ? 'true' : 'false'}
      >
        {icon.image({ width: 28, height: 28, color: content })}
        <span style={{ ...songW600({ fontSize: 18, color: content }), marginLeft: 6 }}>{label}</span>
      </div>
    </ButtonAnimation>
  );
}
