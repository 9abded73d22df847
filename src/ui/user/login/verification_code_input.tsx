import { useRef, useState } from 'react';
import { RegExpUtil } from '../../../extensions/string_extension';
import { Cursor } from '../../common/cursor';
import styles from './login_views.module.css';

/** What the code field keeps of a change: no Chinese characters, and the first `count` of the rest. */
export function filterCode(text: string, count: number): string {
  return text.replace(RegExpUtil.chineseChar, '').slice(0, count);
}

export interface VerificationCodeInputProps {
  onCompleted: (code: string) => void;
  count?: number;
  /** The row's width. */
  width: number;
  cursorColor?: string;
  digitColor?: string;
  cellColor?: string;
}

/**
 * The code in separate cells over a hidden field. Every change that leaves all cells filled
 * reports the code, not only the first one.
 */
export function VerificationCodeInput({
  onCompleted,
  count = 4,
  width,
  cursorColor = '#674437',
  digitColor = '#222222',
  cellColor = 'rgba(255, 255, 255, 0.6)',
}: VerificationCodeInputProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const cells = Array.from({ length: count }, (_, i) => i);
  return (
    <div className={styles.codeStack} style={{ width }}>
      <input
        ref={field}
        className={styles.codeField}
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={text}
        onChange={(e) => {
          const kept = filterCode(e.target.value, count);
          setText(kept);
          if (kept.length === count) onCompleted(kept);
        }}
      />
      <div className={styles.codeCells} aria-hidden>
        {cells.map((i) => (
          <div key={i} className={styles.cell} style={{ background: cellColor, color: digitColor }} data-testid="code-cell">
            {i < text.length ? text[i] : i === text.length ? <Cursor color={cursorColor} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
