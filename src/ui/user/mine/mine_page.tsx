/*
 * Builds the mine tab from the session data in `Global.instance` and turns its taps into pages,
 * sheets and service calls. The sex chip subscribes to `GlobalProvider` on its own, while the age
 * and the version are plain reads taken when the body renders. The account page and the two sheets
 * are imported at the tap and then shown through the root navigator or `BottomSheetUtil`. Tap
 * handlers drop their promises, so none of them waits for what it opens.
 */
import { createElement, type ReactNode } from 'react';
import { Channel } from '../../../common/channel';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config';
import { Assets, type AssetGenImage } from '../../../gen/assets';
import { UserSex } from '../../../hive_model/user_data';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { AppService } from '../../../service/app_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { BadgeWrapper } from '../../common/badge_views';
import { CustomImageView } from '../../common/custom_image_view';
import { ForumService } from '../../forum/forum_service';
import { ForumAvatarView, selfAvatarModel } from '../../forum/forum_widget/forum_avatar_view';
import { ForumNicknameBuilder } from '../../forum/forum_widget/forum_nickname_builder';
import { EmailReportView } from './email_report_view';
import { MineOrderView } from './mine_order_view';
import '../../common/app_colors.css';
import styles from './mine_page.module.css';

/**
 * The import runs at the first tap, and later taps get the module already loaded. The page is
 * pushed only once the import has settled.
 */
async function openAccountPage(): Promise<void> {
  const { AccountPage } = await import('../account/account_page');
  // Without a mounted root navigator the optional call skips the push, and the tap does nothing.
  await rootNavigatorKey.currentState?.push(createElement(AccountPage), { name: 'AccountPage' });
}

/**
 * Loads the group sheet on demand as well; a failed import rejects here, before a sheet is shown.
 */
async function openGroupSheet(): Promise<void> {
  const { CommonAddWechatGroupBottomSheet } = await import('../../app_common/common_add_wechat_group_bottom_sheet');
  await BottomSheetUtil.showBottomSheet(createElement(CommonAddWechatGroupBottomSheet));
}

/**
 * Same steps as the group sheet, with the coach's contact sheet as the content.
 */
async function openCoachSheet(): Promise<void> {
  const { AddWechatUserBottomSheet } = await import('../mine_widgets/add_wechat_user_bottom_sheet');
  await BottomSheetUtil.showBottomSheet(createElement(AddWechatUserBottomSheet));
}

/**
 * The shared frame of the chips. A given `label` replaces the content as the button's accessible
 * name, which an icon-only chip needs; when it is undefined the attribute is left out and the
 * visible text is the name, as with the age chip.
 */
function userInfoWrapper(child: ReactNode, onTap: () => void, label?: string, testId?: string) {
  return (
    <button type="button" className={styles.chip} onClick={onTap} aria-label={label} data-testid={testId}>
      {child}
    </button>
  );
}

/** The sex chip, redrawn when the user's sex changes. */
function SexChip() {
  // The selector reads from `Global.instance`, not from the holder, so code that changes the sex
  // must also call `notifyListeners` on `GlobalProvider`, or the chip keeps its old look. An unset
  // sex has to come back as null: the dot tests for exactly null, while the text tests for any
  // falsy value.
  const sex = useHolder(GlobalProvider, () => UserSex.getSex(Global.instance.userData.sex));
  const chip = userInfoWrapper(
    sex ? <CustomImageView path={sex.icon} width={12} height={12} fit="contain" /> : '选择性别',
    () => void ForumService.onUpdateSex(false),
    sex ? sex.label : '选择性别',
    'sex-chip',
  );
  // The wrapper is rendered in both states and only `showBadge` changes, so taking the dot away is
  // left to the wrapper. The negative offsets move the dot outward past the chip's top right
  // corner.
  return (
    <BadgeWrapper
      showBadge={sex === null}
      position={{ top: -3, right: -3 }}
      badgeContent={<span className={styles.dot} data-testid="sex-dot" />}
    >
      {chip}
    </BadgeWrapper>
  );
}

/**
 * Called as a function by the body, so it has no redraw of its own: the avatar model and the day
 * count are read again only when the body renders. The avatar, the name row and the age chip share
 * one handler and all lead to the account page; the sex chip sits apart because it opens its own
 * choice.
 */
function userInfoWidget() {
  const account = () => void openAccountPage();
  return (
    <div className={styles.header}>
      <button type="button" className={`${styles.plain} ${styles.avatarButton}`} onClick={account} aria-label="头像">
        <ForumAvatarView model={selfAvatarModel()} size={80} />
      </button>
      <div className={styles.info}>
        <button type="button" className={`${styles.plain} ${styles.nameRow}`} onClick={account}>
          <ForumNicknameBuilder
            isSelf
            builder={(name) => (
              <span className={styles.nickname} data-testid="mine-nickname">
                {name}
              </span>
            )}
          />
          <span className={styles.settings}>账户设置{Assets.icons.arrowRight3.image({ width: 12, height: 12 })}</span>
        </button>
        <div className={styles.chips}>
          <SexChip />
          {userInfoWrapper(`${Global.instance.userModel.createByToday()} 天`, account, undefined, 'age-chip')}
        </div>
      </div>
    </div>
  );
}

/**
 * One service entry: icon, title and whatever the caller puts at the end. The border class goes on
 * the part beside the icon, not on the whole row, and the last entry passes false for `showBorder`
 * so that no line is drawn for it.
 */
function rowView(icon: AssetGenImage, onTap: () => void, trailing: ReactNode, title: string, showBorder = true) {
  return (
    <button type="button" className={`${styles.plain} ${styles.row}`} onClick={onTap}>
      <span className={styles.rowIcon}>{icon.image({ width: 28, height: 28, color: 'var(--c-text)' })}</span>
      <span className={`${styles.rowMain} ${showBorder ? styles.border : ''}`}>
        <span className={styles.rowTitle}>{title}</span>
        {trailing}
      </span>
    </button>
  );
}

/**
 * A function, so each row gets an element of its own.
 */
const arrow = () => Assets.icons.arrowRight3.image({ width: 14, height: 14 });

/** The page's body: the header, then one scroll view with the shop panel at the foot of the first screen. */
function NewMineBody() {
  // Read without a subscription, so the device info must be filled in before this renders. Of the
  // taps below, the filing number's is the only one with a catch: a failed `startBgService` goes
  // to the debug console and the user sees nothing.
  const version = Global.instance.deviceInfo.av;
  return (
    <>
      {userInfoWidget()}
      <div className={styles.body} data-testid="mine-body">
        <div className={styles.firstScreen}>
          <MineOrderView />
        </div>
        <div className={styles.section}>
          <div className={styles.entries}>
            {rowView(Assets.icons.conactGroupIcon, () => void openGroupSheet(), arrow(), '进微信群')}
            {rowView(Assets.icons.conactShilanIcon, () => void openCoachSheet(), arrow(), '加石青岚微信')}
            {rowView(
              Assets.icons.upIcon,
              () => void readHolder(GlobalProvider).checkVersion(),
              <span className={styles.trailing}>
                <span className={styles.version}>v{version}</span>
                {arrow()}
              </span>,
              '检查更新',
              false,
            )}
          </div>
          <div className={styles.report}>
            <EmailReportView />
          </div>
          <div className={styles.links}>
            <button
              type="button"
              className={`${styles.plain} ${styles.link}`}
              onClick={() => void AppService.launchPolicy()}
            >
              隐私政策
            </button>
            <span>&nbsp;|&nbsp;</span>
            <button
              type="button"
              className={`${styles.plain} ${styles.link}`}
              onClick={() => void AppService.launchPrivacy()}
            >
              用户协议
            </button>
          </div>
          <button
            type="button"
            className={`${styles.plain} ${styles.filing}`}
            onClick={() => void Channel.startBgService().catch((e) => console.debug(`startBgService: ${e}`))}
          >
            {AppConfig.icpNumber}
          </button>
          <div className={styles.foot} />
        </div>
      </div>
    </>
  );
}

/** The mine tab: the signed-in user's header, the shop panel, the service entries and the links. */
export function MinePage() {
  // The body returns a fragment, so its header and scroll area become direct children of this box,
  // between the top and reserve blocks. An extra wrapper around them would change what the page's
  // layout rules apply to.
  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.top} />
      <NewMineBody />
      <div className={styles.reserve} />
    </div>
  );
}
