/*
 * Shows two cards, one for each sex, and a confirm button, and reports the outcome through the
 * route it is shown in. A tap on a card only changes local state; the confirm step compares that
 * choice with the stored value and calls the opener's save only when they differ. A refused or
 * failed save leaves the sheet open with the choice intact.
 */
import { useState } from 'react';
import { Assets } from '../../../../gen/assets';
import { UserSex } from '../../../../hive_model/user_data';
import { useRoute, useRouteTitleId } from '../../../../platform/ui/navigator';
import { ToastUtil } from '../../../../utils/toast_util';
import { CustomImageView } from '../../../common/custom_image_view';
import { screenWidth } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import styles from './forum_user_sex_selector.module.css';

/** The card's side: the smaller of 150 and half of what is left beside the gap. */
function cardSide(): number {
  // A width of 375 leaves 332 for both cards, so the half, 166, is capped at 150; a width of 320
  // gives 138.5, rounded down to 138.
  return Math.min(150, Math.floor((screenWidth() - 16 - 27) / 2));
}

/**
 * The sex picker sheet. Nothing is picked at first; "确定" saves a new choice through `onConfirm`
 * and closes with true, or closes with nothing when the choice is the current sex.
 */
export function ForumUserSexSelector({
  sex,
  beforePublish,
  onConfirm,
}: {
  sex: UserSex | null;
  beforePublish: boolean;
  onConfirm: (sex: UserSex) => Promise<boolean>;
}) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  // Starts at null even when a current sex is given, so confirming needs a tap on a card.
  const [selected, setSelected] = useState<UserSex | null>(null);
  const [saving, setSaving] = useState(false);
  const side = cardSide();

  const confirm = async () => {
    // aria-disabled does not stop clicks, so this check is what makes the button inert before a
    // choice. The second half ignores taps while a save runs.
    if (!selected || saving) return;
    // Compares object identity, so the opener has to pass one of the shared UserSex instances for
    // the match to work.
    if (selected === sex) {
      route?.close(undefined);
      return;
    }
    setSaving(true);
    // Stays false when onConfirm throws, so an error is logged and then treated like a refusal.
    let ok = false;
    try {
      ok = await onConfirm(selected);
    } catch (e) {
      console.debug(`sex save: ${e}`);
    }
    // Reset before the result is looked at; otherwise a refusal would leave the button blocked.
    setSaving(false);
    if (!ok) return;
    ToastUtil.showToast('修改成功');
    route?.close(true);
  };

  return (
    <div className={styles.sheet} data-testid="forum-user-sex-selector">
      {beforePublish ? (
        <div className={styles.prompt}>
          <div className={styles.promptLead}>发表内容前需要</div>
          <div id={titleId} className={styles.promptTitle}>
            选择您的性别
          </div>
        </div>
      ) : (
        <div id={titleId} className={styles.titleBar}>
          选择您的性别
        </div>
      )}
      <div className={styles.cards}>
        {[UserSex.male, UserSex.female].map((s) => {
          const picked = selected === s;
          // True only once the other card is picked, so neither icon is grey at first.
          const other = selected !== null && !picked;
          return (
            <button
              key={s.code}
              type="button"
              className={styles.card}
              aria-pressed={picked}
              aria-label={s.label}
              onClick={() => setSelected(s)}
            >
              <span
                className={styles.square}
                style={{ width: side, height: side, background: picked ? s.lightColor : undefined }}
              >
                <span className={`${styles.icon} ${other ? styles.grey : ''}`}>
                  <CustomImageView path={s.icon} width="100%" height="100%" fit="contain" />
                </span>
                <span className={styles.check}>
                  {(picked ? Assets.icons.complaintSelect : Assets.icons.complaintSelectUn).image({ width: 20 })}
                </span>
              </span>
              <span className={styles.label} style={picked ? { color: s.color } : undefined}>
                {s.label}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={`${styles.confirm} ${selected ? styles.active : ''}`}
        aria-disabled={selected ? undefined : true}
        onClick={() => void confirm()}
      >
        确定
      </button>
    </div>
  );
}
