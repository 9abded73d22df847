import { useState } from 'react';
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
      <span role="link" className={styles.link} onClick={() => void AppService.launchPolicy()}>
        隐私政策
      </span>
      <span className={styles.plain}> 和 </span>
      <span role="link" className={styles.link} onClick={() => void AppService.launchPrivacy()}>
        用户协议
      </span>
    </div>
  );
}
