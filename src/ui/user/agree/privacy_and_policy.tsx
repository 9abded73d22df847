import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Assets } from '../../../gen/assets';
import { AppService } from '../../../service/app_service';
import styles from './agree.module.css';

export interface PrivacyAndPolicyProps {
  /** The ticked state the holding page has. */
  value: boolean;
  onChange?: (value: boolean) => void;
}

/** The agreement line under the sign-in buttons, with its tick box. */
export function PrivacyAndPolicy({ value, onChange }: PrivacyAndPolicyProps) {
  const [ticked, setTicked] = useState(value);
  const [given, setGiven] = useState(value);
  // A different state from the page wins; otherwise the row keeps its own.
  if (given !== value) {
    setGiven(value);
    setTicked(value);
  }
  const flip = () => {
    const next = !ticked;
    setTicked(next);
    onChange?.(next);
  };
  return (
    <div className={styles.row} data-testid="privacy-and-policy">
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意协议"
        className={styles.tickArea}
        onClick={flip}
      >
        <span className={styles.tick}>
          <span key={ticked ? 'on' : 'off'} className={styles.tickContent}>
            {ticked ? Assets.images.duigou5.image({ width: 18, height: 18 }) : null}
          </span>
        </span>
      </button>
      <span className={styles.plain}>已阅读并同意 </span>
      <PolicyLink page="policy" className={styles.link} />
      <span className={styles.plain}> 和 </span>
      <PolicyLink page="agreement" className={styles.link} />
    </div>
  );
}

/**
 * "隐私政策" or "用户协议" as a link: focusable, opened by a tap, Enter or Space, always in the
 * system browser through the launcher.
 */
export function PolicyLink({ page, className }: { page: 'policy' | 'agreement'; className?: string }) {
  const open = () => void (page === 'policy' ? AppService.launchPolicy() : AppService.launchPrivacy());
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    open();
  };
  // Enter follows a link by itself (as a click); Space does not.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ') return;
    e.preventDefault();
    open();
  };
  return (
    <a
      href={page === 'policy' ? AppService.policyUrl() : AppService.agreementUrl()}
      className={className}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {page === 'policy' ? '隐私政策' : '用户协议'}
    </a>
  );
}
