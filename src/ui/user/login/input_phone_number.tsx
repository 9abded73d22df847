import { useRef, useState, type CSSProperties } from 'react';
import styles from './login_views.module.css';

export const PHONE_MAX_LENGTH = 11;

/**
 * The field's two filters in their order: at most `max` (11) characters, then digits only. A
 * change that would pass the limit of a field already full keeps the field as it was.
 */
export function filterPhoneInput(previous: string, next: string, max: number = PHONE_MAX_LENGTH): string {
  let text = next;
  if (text.length > max) text = previous.length === max ? previous : text.slice(0, max);
  return text.replace(/[^0-9]/g, '');
}

export interface InputPhoneNumberProps {
  onChange: (text: string) => void;
  /** The box's fill; white at 60 % by default. */
  color?: string;
  /** The hint's colour. */
  hintColor?: string;
}

/** The mainland phone field: "+86", a divider and the number. */
export function InputPhoneNumber({ onChange, color = 'rgba(255, 255, 255, 0.6)', hintColor = 'rgba(34, 34, 34, 0.5)' }: InputPhoneNumberProps) {
  const [text, setText] = useState('');
  const last = useRef('');
  return (
    <label className={styles.phoneBox} style={{ background: color, '--hint-color': hintColor } as CSSProperties}>
      <span className={styles.prefix}>+86</span>
      <span className={styles.divider} />
      <input
        className={styles.phoneInput}
        aria-label="手机号"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="请输入手机号"
        value={text}
        onChange={(e) => {
          const filtered = filterPhoneInput(last.current, e.target.value);
          last.current = filtered;
          setText(filtered);
          onChange(filtered);
        }}
      />
    </label>
  );
}
