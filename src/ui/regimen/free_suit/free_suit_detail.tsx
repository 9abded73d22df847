/*
 * Draws the free-suit offer from the record in FreeSuitProvider, or from the summary kept for
 * signed-out users, and starts the ways to earn and claim. Opening the page reloads the record
 * without the loading view, prompts for sign-in or a WeChat binding, and listens for later
 * sign-ins. Tapped actions go through the sign-in and binding checks they need first. Sharing and
 * claiming then read the provider again, because the record may have changed while a sheet was
 * open. Further likers are fetched through the same provider, so the page redraws from it and
 * keeps no copy of its own.
 */
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { Global, UserConfig } from '../../../common/global';
import { Wevent } from '../../../common/wevent';
import { CustomDateTime } from '../../../extensions/date_time_extension';
import { Assets, type AssetGenImage } from '../../../gen/assets';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey, useNavigator } from '../../../platform/ui/navigator';
import { FreeSuitProvider, type PullUpController } from '../../../provider/free_suit_provider';
import { GlobalProvider } from '../../../provider/global_provider';
import { AppService } from '../../../service/app_service';
import { WeiMenService } from '../../../service/wei_men_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { DoubleScaleAnimation } from '../../common/animation/double_scale_animation';
import { ButtonAnimation } from '../../common/button_animation';
import { CommonAvatar } from '../../common/common_avatar';
import { screenWidth } from '../../common/screen_size';
import { AppFailedWidget, AppLoadingWidget } from '../../forum/forum_widget/app_load_status_state_widget';
import { ForumRefreshList, type RefreshOutcome } from '../../forum/forum_page/feeds/forum_refresh_list';
import { HomeGuideStep } from '../home/home_guide_service';
import { FreeSuitBindWxDialog } from './free_suit_bind_wx_dialog';
import { FreeSuitBuyerView } from './free_suit_buyer_view';
import type { FreeSuitData, FreeSuitThumbUser, FreeSuitUnLoginData } from './free_suit_data';
import { detailValues, likersLayout, type FreeSuitDetailValues } from './free_suit_detail_values';
import { FreeSuitRule } from './free_suit_rule';
import { FreeSuitService } from './free_suit_service';
import styles from './free_suit_detail.module.css';

/** How long after a sign-in the page waits before it asks for the WeChat binding. */
export const ON_LOGIN_BIND_DELAY_MS = 500;

/** Shows the binding sheet; true only when it closed because a WeChat id is there. */
async function showBindSheet(): Promise<boolean> {
  // A dismissed sheet does not answer true, so the strict comparison turns every other result into
  // false.
  return (await BottomSheetUtil.showBottomSheet<boolean>(createElement(FreeSuitBindWxDialog))) === true;
}

/** The WeChat binding a tapped action needs: true when there is one, or when the sheet just made one. */
async function ensureWx(): Promise<boolean> {
  // Reads the id at the time of the call rather than the wxId prop, so a binding made after the
  // page opened is noticed.
  return Global.instance.wxId ? true : showBindSheet();
}

/**
 * The page's code is loaded before anything is pushed, so the navigator receives a finished
 * element. Without a root navigator the push is skipped.
 */
const pushPage = async (load: () => Promise<ReactNode>, name: string) => {
  const page = await load();
  await rootNavigatorKey.currentState?.push(page, { name });
};

/**
 * One way to earn points. The texts and counts join into one sentence so that the numbers alone
 * can be coloured: '每观看 ', 1, ' 条视频，得 ' and 2 read as "每观看 1 条视频，得 2 积分".
 */
interface EarnRow {
  name: string;
  icon: AssetGenImage;
  text1: string;
  count1: number;
  text2: string;
  count2: number;
  showTip: boolean;
  buttonText: string;
  onTap: () => void;
}

/**
 * The body for a held record and also for a signed-out visitor, where data may be null.
 * detailValues then fills in the numbers from the summary or from defaults, so the cards below
 * need no sign-in check.
 */
function ContentView({
  wxId,
  data,
  unLoginData,
}: {
  wxId: string;
  data: FreeSuitData | null;
  unLoginData: FreeSuitUnLoginData | null;
}) {
  const v = detailValues(data, unLoginData);
  const layout = likersLayout(data);
  return (
    <div className={styles.content}>
      {v.buyers && v.buyers.length > 0 ? (
        <div className={styles.buyerGap}>
          <FreeSuitBuyerView buyers={v.buyers} boughtCount={v.boughtCount} />
        </div>
      ) : null}
      <div className={styles.gap16} />
      {stateCard(wxId, data, v)}
      <div className={styles.gap24} />
      <div className={styles.friendsLine}>
        助力您的亲友：
        {data && (data.currentThumb > 0 || data.vTotalShare > 0) ? (
          <span className={styles.friendsCounts}>
            点赞{data.currentThumb}人，帮您转发{data.vTotalShare}人
          </span>
        ) : null}
      </div>
      <div className={styles.gap12} />
      {friendsWidget(data)}
      {layout.closingGap ? <div className={styles.closingGap} data-testid="free-suit-closing-gap" /> : null}
    </div>
  );
}

/**
 * Picks between three states, and their order matters. A claimed record may also be full, so
 * hasBought comes first; otherwise the claim button would be offered again. After that, a full
 * record gets the claim button and anything else gets the ways to earn.
 */
function stateCard(wxId: string, data: FreeSuitData | null, v: FreeSuitDetailValues) {
  if (data?.hasBought) {
    return (
      <div className={styles.card} data-testid="free-suit-state">
        <div className={styles.boughtTitle}>恭喜您！成功免费兑换练功服！</div>
        <div className={styles.boughtLine}>
          点击底部【我的】
          {Assets.icons.arrowRightFreeSuit2.image({ width: 14 })}
          【我的订单】
        </div>
        <div className={styles.boughtLine}>可查看订单详情</div>
      </div>
    );
  }
  const full = data !== null && data.isFull;
  // Waiting for the binding can bring in a newer record, one in which the suit is already claimed.
  // The holder is therefore read after the wait, not the data this card was drawn with. A
  // dismissed sheet ends the claim silently.
  const claim = async () => {
    if (!(await ensureWx())) return;
    if (!readHolder(FreeSuitProvider).data?.hasBought) await FreeSuitService.getCouponsAndGoBuy();
  };
  return (
    <div className={styles.card} data-testid="free-suit-state">
      <div className={styles.titleRow}>
        {full ? (
          <span className={styles.titleText}>点击下方按钮</span>
        ) : (
          <>
            <span className={styles.titleText}>还差</span>
            <span className={styles.remaining} data-testid="free-suit-remaining">
              {v.remaining}
            </span>
            <span className={styles.titleText}>积分</span>
          </>
        )}
        {Assets.images.freeSuitBrandMfl.image({ height: 24 })}
        <span className={styles.titleText}>练功服</span>
      </div>
      <div className={styles.progressLine}>
        当前进度：
        <span className={styles.red} data-testid="free-suit-progress">
          {v.current}/{v.progressTarget}
        </span>
        积分
      </div>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${v.progress * 100}%` }} data-testid="free-suit-bar" />
      </div>
      {!data || (!data.hasBought && !data.isFull) ? howToGetWidget(wxId, v) : null}
      {full ? (
        <DoubleScaleAnimation period={3000} className={styles.claimBeat}>
          <ButtonAnimation className={styles.claimButton} onTap={() => void claim()}>
            攒积分成功，点击免费领取
          </ButtonAnimation>
        </DoubleScaleAnimation>
      ) : null}
    </div>
  );
}

/**
 * Builds the three earning rows and the checks in front of them. The point values come from the
 * resolved values, so a visitor without a record still sees real or default numbers.
 */
function howToGetWidget(wxId: string, v: FreeSuitDetailValues) {
  // Sharing needs a record, so without one the tap does nothing. The record is read a second time
  // after the binding, because one that has become claimed or full has no more points to collect.
  const share = async () => {
    if (!readHolder(FreeSuitProvider).data) return;
    if (!(await ensureWx())) return;
    const held = readHolder(FreeSuitProvider).data;
    // A binding made on this page is newer than the id the page was opened with.
    if (held && !held.hasBought && !held.isFull) await GlobalProvider.shareFreeSuit(Global.instance.wxId || wxId);
  };
  const rows: EarnRow[] = [
    {
      name: '观看短视频',
      icon: Assets.icons.freeSuitPointsVideo,
      text1: '每观看 ',
      count1: 1,
      text2: ' 条视频，得 ',
      count2: v.videoPoint,
      showTip: true,
      buttonText: '去观看',
      // The import runs only when the tap has passed the sign-in and binding checks, so the page's
      // code is not requested before then.
      onTap: () =>
        void pushPage(async () => {
          const { AppIdeaPage } = await import('../intro/app_idea_page');
          return createElement(AppIdeaPage, { isFromForum: false, hideScrollGuide: true });
        }, 'AppIdeaPage'),
    },
    {
      name: '练吐纳',
      icon: Assets.icons.freeSuitPointsTuna,
      text1: '每练习 ',
      count1: 1,
      text2: ' 次吐纳，得 ',
      count2: v.tunaPoint,
      showTip: true,
      buttonText: '去练习',
      onTap: () =>
        void pushPage(async () => {
          const { TuNaPage } = await import('../../tuna/tu_na_page');
          return createElement(TuNaPage);
        }, 'TuNaPage'),
    },
    {
      name: '分享集赞',
      icon: Assets.icons.freeSuitPointsThumb,
      text1: '每集 ',
      count1: 1,
      text2: ' 个赞，得 ',
      count2: v.thumbPoint,
      showTip: false,
      buttonText: '去分享',
      // The row's tap has already secured an id by now, so the binding check inside share normally
      // passes without a second sheet.
      onTap: () => void share(),
    },
  ];
  // Sign-in has to come first, since the binding belongs to the signed-in user. A refusal at
  // either step stops here, and the row's own action never starts.
  const tap = async (row: EarnRow) => {
    if (!(await AppService.checkIsLogin())) return;
    if (!(await ensureWx())) return;
    row.onTap();
  };
  return (
    <div className={styles.howTo} data-testid="free-suit-how-to">
      <div className={styles.howToTitleRow}>
        <span className={`${styles.fadeLine} ${styles.fadeLeft}`} />
        <span className={styles.howToTitle}>如何获取积分？</span>
        <span className={`${styles.fadeLine} ${styles.fadeRight}`} />
      </div>
      <div className={styles.earnBox}>
        {rows.map((row) => (
          <ButtonAnimation key={row.name} className={styles.earnRow} onTap={() => void tap(row)} label={row.name}>
            {row.icon.image({ width: 40, height: 40 })}
            <div className={styles.earnBody}>
              <div className={styles.earnName}>{row.name}</div>
              <div className={styles.earnLine}>
                {row.text1}
                <span className={styles.red}>{row.count1}</span>
                {row.text2}
                <span className={styles.red}>{row.count2}</span> 积分
              </div>
              {row.showTip ? (
                <div className={styles.tip}>
                  {Assets.icons.wranFreeSuit.image({ width: 12 })}
                  拖动进度条快进，不计积分
                </div>
              ) : null}
            </div>
            <span className={styles.earnButton}>
              {row.buttonText}
              {Assets.icons.arrowRightFreeSuitWhite.image({ width: 10 })}
            </span>
          </ButtonAnimation>
        ))}
      </div>
    </div>
  );
}

/**
 * The hairline is drawn above each row except the first, so the list has lines between rows but
 * none at its top edge. A liker without a time simply shows none.
 */
function LikerRow({ liker, first }: { liker: FreeSuitThumbUser; first: boolean }) {
  return (
    <div className={`${styles.likerRow} ${first ? '' : styles.hairlineAbove}`} data-testid="free-suit-liker">
      <CommonAvatar path={liker.avatar} size={40} radius={20} />
      <div className={styles.likerBody}>
        <div className={styles.likerTop}>
          <span className={`${styles.likerName} ${liker.isVirtual ? styles.likerNameVirtual : ''}`}>
            {liker.fromName}
          </span>
          {liker.isVirtual ? <span className={styles.likerVirtual}>(转发来的朋友)</span> : null}
          {liker.createTime ? (
            <span className={styles.likerTime}>{CustomDateTime.formatForForum(liker.createTime)}</span>
          ) : null}
        </div>
        <div className={styles.likerSecond}>给您点赞</div>
      </div>
    </div>
  );
}

/** The banner keeps its 290-wide layout and shrinks as a whole on a narrow screen. */
function bannerZoom() {
  // On a 320-wide screen this is (320 - 56) / 290, about 0.91, so the banner shrinks to fit. From
  // a width of 346 the factor reaches 1 and no zoom is set, which keeps the banner from growing on
  // wide screens.
  const k = (screenWidth() - 56) / 290;
  return k < 1 ? { zoom: k } : undefined;
}

/**
 * The layout decides between rows and the empty state, not the length of the list: likers may be
 * loaded and still stay hidden. The official row stands for the initial likes and is drawn apart
 * from the list, so those likes need no liker entries.
 */
function friendsWidget(data: FreeSuitData | null) {
  const layout = likersLayout(data);
  return (
    <div className={styles.card} data-testid="free-suit-likers">
      {data && layout.showRows ? (
        <>
          {data.initThumb > 0 ? (
            <div className={`${styles.likerRow} ${styles.hairlineBelow}`} data-testid="free-suit-official">
              <CommonAvatar path={UserConfig.defaultAvatar} size={40} radius={20} />
              <div className={styles.likerBody}>
                <div className={styles.likerName}>青禾养生官方</div>
                <div className={styles.likerSecond}>助力您 {data.initThumb} 个赞</div>
              </div>
            </div>
          ) : null}
          {data.thumbs.map((t, i) => (
            <LikerRow key={i} liker={t} first={i === 0} />
          ))}
        </>
      ) : (
        <div className={styles.empty}>
          {Assets.icons.emptyUser.image({ width: 84, height: 84 })}
          <span>无人点赞</span>
        </div>
      )}
      {data && layout.showBanner ? (
        <div className={styles.banner} data-testid="free-suit-banner">
          <div className={styles.bannerInner} style={bannerZoom()}>
            {Assets.icons.speaker.image({ width: 32 })}
            <span className={styles.bannerText}>
              今天已有 <span className={styles.bannerNumber}>{data.vShare}</span> 位亲友
              <br />
              默默地帮您转发啦
            </span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The offer's own page: the suit, the user's progress, the ways to earn points, claimers and likers. */
export function FreeSuitDetail({ wxId }: { wxId: string }) {
  const nav = useNavigator();
  const data = useHolder(FreeSuitProvider, (p) => p.data);
  const unLoginData = useHolder(FreeSuitProvider, (p) => p.unLoginData);
  const loading = useHolder(FreeSuitProvider, (p) => p.loading);
  const isLogin = useHolder(GlobalProvider, () => Global.instance.isLogin);
  // Lets a timer callback know whether the page is still there; a ref is used because changing it
  // must not redraw the page.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // component, as Strict Mode does in development. The ref would otherwise stay false.
    mounted.current = true;
    // Opening: the sign-in and binding prompt after the first frame, a quiet reload, the offer marked as met.
    const check = () => {
      // A signed-in user without a WeChat id gets the binding sheet and a signed-out one the
      // sign-in check. A user who has both is not interrupted.
      if (Global.instance.isLogin && !Global.instance.wxId) void showBindSheet();
      else if (!Global.instance.isLogin) void AppService.checkIsLogin();
    };
    const frame = requestAnimationFrame(check);
    // Without the loading view, a record already held stays on screen while the new one is
    // fetched.
    void readHolder(FreeSuitProvider).initData({ needLoading: false });
    const settings = Global.instance.settingModel;
    // The flag is set in memory before saving, so a failed save is only logged and the offer still
    // counts as met for this session. Later openings skip the write.
    if (!settings.readFreeSuit) {
      settings.readFreeSuit = true;
      void readHolder(GlobalProvider)
        .updateSettingModel(settings)
        .catch((e: unknown) => console.debug(`updateSettingModel failed: ${String(e)}`));
    }
    // Each sign-in event starts its own timer. A timer leaves the set when it fires, so the
    // cleanup clears just the ones still waiting.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = Wevent.eventBus.listen((event) => {
      if (event !== 'onLogin') return;
      const t = setTimeout(() => {
        timers.delete(t);
        // Checked when the delay ends, not when the event arrives. An id that came in during those
        // 500 ms, or a home guide step still to be shown, keeps the sheet away.
        if (mounted.current && HomeGuideStep.getNext() === null && !Global.instance.wxId) void showBindSheet();
      }, ON_LOGIN_BIND_DELAY_MS);
      timers.add(t);
    });
    // Undoes everything the effect started, so that neither the opening prompt nor a delayed one
    // can put a sheet over whatever page follows.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
      unsubscribe();
    };
  }, []);

  // On while a record is held, also under the closing gap: a pull still fetches likers come since.
  const pullUpOn = data !== null;

  /** Asks the holder for the likers after the ones held; the list's footer shows how it went. */
  const loadMore = (offset: number) =>
    new Promise<RefreshOutcome>((done) => {
      const controller: PullUpController = { loadFailed: () => done('failed'), loadComplete: () => done('completed') };
      void readHolder(FreeSuitProvider)
        .loadMoreFriends(controller, offset)
        .finally(() => done('completed'));
    });

  const values = detailValues(data, unLoginData);
  // The rules sheet is offered only when a record or a summary is held to give its target.
  const ruleShown = data !== null || unLoginData !== null;

  // Loading wins over everything else. A signed-out visitor gets the content even without a
  // record, because the defaults can fill it. Only a signed-in user without a record sees the
  // failure view, and its refresh calls initData without turning the loading view off.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.stateBox}>
        <AppLoadingWidget text="加载中" />
      </div>
    );
  } else if (!isLogin || data) {
    body = <ContentView wxId={wxId} data={data} unLoginData={unLoginData} />;
  } else {
    body = (
      <div className={styles.stateBox}>
        <AppFailedWidget text="加载失败" onRefresh={() => readHolder(FreeSuitProvider).initData()} />
      </div>
    );
  }

  // The header sits inside the list, so it scrolls with the body, while the rules and back buttons
  // are outside and stay put. The offset for more likers is read from the holder at the moment of
  // the pull: with 100 held, the request starts at 100.
  return (
    <div className={styles.page} data-testid="free-suit-detail">
      <ForumRefreshList
        className={styles.scroller}
        enablePullDown={false}
        enablePullUp={pullUpOn}
        onLoad={() => loadMore(readHolder(FreeSuitProvider).data?.thumbs.length ?? 0)}
        testId="free-suit-scroll"
      >
        <div className={styles.header}>
          <div className={styles.headerTopGap} />
          <ButtonAnimation
            className={styles.product}
            onTap={() => void WeiMenService.goSuitProductPage()}
            label="练功服"
          >
            {Assets.images.freeSuitProductImageBig.image({ width: 252 })}
            <span className={styles.badge}>
              {Assets.icons.iconOffcial.image({ width: 14 })}
              青禾官方活动
            </span>
          </ButtonAnimation>
          <div className={styles.headerBottomGap} />
        </div>
        {body}
      </ForumRefreshList>
      {ruleShown ? (
        <ButtonAnimation
          className={styles.ruleButton}
          onTap={() => void BottomSheetUtil.showBottomSheet(createElement(FreeSuitRule, { target: values.ruleTarget }))}
        >
          {Assets.icons.tipFreeSuit.image({ width: 14, height: 14, color: 'var(--c-fs-brown)' })}
          活动规则
        </ButtonAnimation>
      ) : null}
      <ButtonAnimation className={styles.back} onTap={() => nav.pop()} label="返回">
        {Assets.images.arrowLeft2.image({ width: 20, height: 20, color: 'var(--c-text)' })}
        返回
      </ButtonAnimation>
    </div>
  );
}
