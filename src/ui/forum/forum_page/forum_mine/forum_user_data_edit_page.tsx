/*
 * Shows the signed-in user's name, introduction, sex and birthday as tappable rows, together with
 * the avatar editor. Tapping the name, introduction or birthday opens an editor that gets the
 * current value and a save step as `onConfirm`; the sex row hands over to `ForumService`.
 * `saveIntroduce` and `saveBirthday` write into the shared `Global.instance.userData` and pass it
 * to the provider, and the rows read the same records back through `useHolder`. The save steps
 * answer true when done, which lets the editor close.
 */
import { createElement, type ReactNode } from 'react';
import { Global } from '../../../../common/global';
import { CustomDateTime } from '../../../../extensions/date_time_extension';
import { Assets } from '../../../../gen/assets';
import { UserSex } from '../../../../hive_model/user_data';
import { readHolder, useHolder } from '../../../../platform/ui/change_notifier';
import { rootNavigatorKey, useRoute } from '../../../../platform/ui/navigator';
import { GlobalProvider } from '../../../../provider/global_provider';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { songHea } from '../../../extensions/text_style_extension';
import { EditAvatar, saveNickname } from '../../../user/account/account_page';
import { ForumService } from '../../forum_service';
import '../../../common/app_colors.css';
import styles from './forum_user_data_edit_page.module.css';

/** The introduction save step: stored locally and synced; the first one marks the profile as added. */
export async function saveIntroduce(text: string): Promise<boolean> {
  const global = Global.instance;
  const provider = readHolder(GlobalProvider);
  // Changed in place before the provider is called, because `updateUserData` is handed this same
  // object.
  global.userData.introduce = text;
  await provider.updateUserData(global.userData);
  // The flag is set once and stays set when the introduction is emptied later, so the red dot on
  // that row does not come back.
  if (!global.settingModel.hasAddedProfile) {
    global.settingModel.hasAddedProfile = true;
    await provider.updateSettingModel(global.settingModel);
  }
  return true;
}

/** The birthday save step: the chosen day at local midnight, stored locally and synced. */
export async function saveBirthday(date: Date): Promise<boolean> {
  const global = Global.instance;
  // Rebuilding the date from its local parts drops the time of day: 9 July 1988 15:30 becomes 9
  // July 1988 00:00.
  global.userData.birthday = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  await readHolder(GlobalProvider).updateUserData(global.userData);
  return true;
}

function push(view: ReactNode, name: string): Promise<unknown> {
  // Without a mounted navigator nothing is pushed and the promise resolves at once, so the callers
  // need no check of their own.
  return rootNavigatorKey.currentState?.push(view, { name }) ?? Promise.resolve();
}

async function onTapNickname(): Promise<void> {
  // The editor's module is loaded on the first tap and reused afterwards. The name is read after
  // the load, so the editor starts from the value current at that moment.
  const { ForumUserNicknameInputPage } = await import('./forum_user_nickname_input_page');
  await push(
    createElement(ForumUserNicknameInputPage, { value: Global.instance.userModel.username, onConfirm: saveNickname }),
    'ForumUserNicknameInputPage',
  );
}

async function onTapIntroduce(): Promise<void> {
  const { ForumUserIntroduceInputPage } = await import('./forum_user_introduce_input_page');
  await push(
    createElement(ForumUserIntroduceInputPage, { value: Global.instance.userData.introduce, onConfirm: saveIntroduce }),
    'ForumUserIntroduceInputPage',
  );
}

async function onTapBirth(): Promise<void> {
  const { ForumUserBirthdaySelector } = await import('./forum_user_birthday_selector');
  // Not awaited: the date is saved through `onConfirm` and the row updates from the provider, so
  // the sheet's own result is not needed.
  void BottomSheetUtil.showBottomSheet(
    createElement(ForumUserBirthdaySelector, { birthday: Global.instance.userData.birthday, onConfirm: saveBirthday }),
  );
}

/**
 * `hasValue` switches both the text and its style between value and hint. The red dot is a
 * separate choice of the caller, because an empty introduction carries one in some cases and not
 * in others.
 */
function ItemRow({
  title,
  onTap,
  value,
  hasValue,
  hint = '',
  showRedDot = false,
}: {
  title: string;
  onTap: () => void;
  value: string;
  hasValue: boolean;
  hint?: string;
  showRedDot?: boolean;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={`profile-row-${title}`}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValueArea}>
        <span className={`${styles.rowValue} ${hasValue ? styles.filled : styles.hint}`}>
          {hasValue ? value : hint}
          {showRedDot ? <span className={styles.redDot} data-testid="profile-red-dot" /> : null}
        </span>
      </span>
      {Assets.icons.arrowRight3.image({ width: 14 })}
    </button>
  );
}

function NicknameItem() {
  const name = useHolder(GlobalProvider, () => Global.instance.userModel.username);
  // `hasValue` is fixed to true, so this row shows neither hint nor dot, even for an empty name.
  return <ItemRow title="名字" value={name} hasValue onTap={() => void onTapNickname()} />;
}

function IntroduceItem() {
  const introduce = useHolder(GlobalProvider, () => Global.instance.userData.introduce);
  // Read separately from the text: an empty introduction gets the dot until a first one has been
  // saved, and just the hint after that.
  const added = useHolder(GlobalProvider, () => Global.instance.settingModel.hasAddedProfile);
  return (
    <ItemRow
      title="简介"
      value={introduce}
      hasValue={introduce !== ''}
      hint="点击输入你的个人简介"
      showRedDot={!added && introduce === ''}
      onTap={() => void onTapIntroduce()}
    />
  );
}

function SexItem() {
  // A stored code that matches no sex counts as unset: the null from `getSex` brings up the hint
  // and the dot.
  const sex = useHolder(GlobalProvider, () => UserSex.getSex(Global.instance.userData.sex));
  return (
    <ItemRow
      title="性别"
      value={sex?.label ?? ''}
      hasValue={sex !== null}
      hint="点击设置性别"
      showRedDot={sex === null}
      onTap={() => void ForumService.onUpdateSex(false)}
    />
  );
}

function BirthItem() {
  // Selects a number because numbers compare by value, while two `Date` objects for the same day
  // are different references. Testing for null rather than falsiness lets a time of 0, the start
  // of 1970 in UTC, count as a set birthday.
  const time = useHolder(GlobalProvider, () => Global.instance.userData.birthday?.getTime() ?? null);
  const birthday = time === null ? null : new Date(time);
  return (
    <ItemRow
      title="生日"
      value={CustomDateTime.formatCNYYYYMMDD(birthday)}
      hasValue={birthday !== null}
      hint="点击设置生日"
      showRedDot={birthday === null}
      onTap={() => void onTapBirth()}
    />
  );
}

/** The forum profile: every row reads the signed-in user's records and follows their changes. */
export function ForumUserDataEditPage() {
  const route = useRoute();
  return (
    <div className={styles.page} data-testid="forum-user-data-edit-page">
      <div className={styles.header}>
        <div className={styles.brand} style={songHea({ fontSize: 40, letterSpacing: 6.67 })}>
          青禾吐纳
        </div>
        <div className={styles.slogan} style={songHea({ fontSize: 20, letterSpacing: 2 })}>
          健康长寿的重要保障
        </div>
      </div>
      <div className={styles.sheet}>
        <div className={styles.rows}>
          <NicknameItem />
          <IntroduceItem />
          <SexItem />
          <BirthItem />
        </div>
      </div>
      <div className={styles.avatar}>
        <EditAvatar />
      </div>
      <button type="button" className={styles.back} onClick={() => route?.close(undefined)}>
        {Assets.icons.forumIconBack.image({ width: 20 })}
        <span>返回</span>
      </button>
    </div>
  );
}
