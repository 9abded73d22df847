/*
 * Lets the user pick a birth date on a wheel and hands it to the caller's save step. The wheel
 * reports changes into `chosen`; `confirm` checks that date, awaits `onConfirm` and then closes
 * the route. A failed save leaves the sheet open with the chosen date intact.
 */
import { useState } from 'react';
import { CustomDateTime, CustomNormalDateTime } from '../../../../extensions/date_time_extension';
import { useRoute, useRouteTitleId } from '../../../../platform/ui/navigator';
import { ToastUtil } from '../../../../utils/toast_util';
import '../../../common/app_colors.css';
import { ForumYYYYMMDDSelector } from './forum_yyyymmdd_selector';
import sheet from './forum_user_sex_selector.module.css';
import styles from './forum_user_birthday_selector.module.css';

/** Where the wheel starts for a user without a birthday. */
export const DEFAULT_BIRTHDAY = () => new Date(1975, 3, 14);

/**
 * The birthday sheet. "确定" refuses a date after today, saves a changed date through
 * `onConfirm` and closes; an unchanged date closes without saving.
 */
export function ForumUserBirthdaySelector({
  birthday,
  onConfirm,
  now = () => new Date(),
}: {
  birthday: Date | null;
  onConfirm: (date: Date) => Promise<boolean>;
  now?: () => Date;
}) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  // Fixed on mount, so the wheel's starting date stays the same object if the parent later passes
  // another `birthday`. Months count from 0, so the default is 14 April 1975.
  const [initial] = useState(() => birthday ?? DEFAULT_BIRTHDAY());
  const [chosen, setChosen] = useState(initial);
  const [saving, setSaving] = useState(false);
  // Affects just the button's look; `confirm` checks again with the time of the tap.
  const future = CustomNormalDateTime.isAfterToday(chosen, now());

  const confirm = async () => {
    if (saving) return;
    if (CustomNormalDateTime.isAfterToday(chosen, now())) {
      ToastUtil.showToast('不能选择未来的日期');
      return;
    }
    // Null counts as changed, so a user without a birthday can accept the untouched default and
    // have it saved.
    if (birthday === null || !CustomDateTime.isSameDay(birthday, chosen)) {
      setSaving(true);
      let ok = false;
      try {
        ok = await onConfirm(chosen);
      } catch (e) {
        // A throw ends like a false answer: `ok` stays false and the user can try again.
        console.debug(`birthday save: ${e}`);
      }
      setSaving(false);
      if (!ok) return;
      ToastUtil.showToast('修改成功');
    }
    route?.close(undefined);
  };

  return (
    <div className={sheet.sheet} data-testid="forum-user-birthday-selector">
      <div id={titleId} className={sheet.titleBar}>
        选择您的出生年月日
      </div>
      <ForumYYYYMMDDSelector date={initial} onChanged={setChosen} />
      <button
        type="button"
        className={`${sheet.confirm} ${styles.confirm} ${future ? '' : sheet.active}`}
        onClick={() => void confirm()}
      >
        确定
      </button>
    </div>
  );
}
