/*
 * Collects a phone number and the agreement, then opens the code sheet on top of itself.
 * InputPhoneNumber reports its text into `phone`, while the row and the dialog both write
 * `agreed`. The button stays tappable throughout, and getCode decides on each tap what is still
 * lacking.
 */
import { createElement, useState } from 'react';
import { StringExtension } from '../../../extensions/string_extension';
import { Assets } from '../../../gen/assets';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../utils/toast_util';
import { screenWidth } from '../../common/screen_size';
import { agreementCheck } from '../agree/agree_dialog_ios';
import { PrivacyAndPolicy } from '../agree/privacy_and_policy';
import { CommonButton } from './common_button';
import { InputPhoneNumber } from './input_phone_number';
import { pages } from '../../../common/pages';
import { SheetBackRow, blurOnEmptyTap } from './sheet_back_row';
import styles from './login_sheets.module.css';

/** The phone road's first sheet: the number and the agreement. */
export function LoginWithPhonePage() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const ready = StringExtension.isPhoneNumber(phone) && agreed;
  const width = screenWidth();

  const openCodePage = () => {
    // The number is passed as a prop when the sheet is opened, and this page stays open beneath.
    void BottomSheetUtil.showBottomSheet(createElement(pages().InputVerificationCodePage, { phone }));
  };

  const getCode = async () => {
    if (ready) {
      openCodePage();
      return;
    }
    // The number is checked before the terms, so a bad one such as "1381234567" gives a toast and
    // no dialog.
    if (!StringExtension.isPhoneNumber(phone)) {
      ToastUtil.showToast('手机号不合法哦～');
      return;
    }
    // Reached only with a valid number and an unticked row. The answer is written back to the row,
    // and accepting opens the code sheet without a second tap.
    const answer = await agreementCheck(agreed, '您正在使用手机号登录');
    setAgreed(answer);
    if (answer) openCodePage();
  };

  return (
    <div className={styles.phoneSheet} data-testid="login-with-phone-page" onClick={blurOnEmptyTap}>
      <SheetBackRow onTap={() => route?.close()} />
      {Assets.icons.appIcon.image({ width: width * 0.26, height: width * 0.26, style: { borderRadius: '22%', marginTop: 8 } })}
      <div id={titleId} className={styles.title}>
        手机号登录/注册
      </div>
      <div className={styles.gap24} />
      <InputPhoneNumber onChange={setPhone} />
      <div className={styles.gap24} />
      <CommonButton text="获取验证码" width={width - 60} onTap={() => void getCode()} />
      <div className={styles.gap12} />
      <PrivacyAndPolicy value={agreed} onChange={setAgreed} />
    </div>
  );
}
