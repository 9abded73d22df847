/*
 * Runs the index page: it shows one tab page above the bottom bar and, on the first tab, the
 * promotional overlay. IndexProvider holds the position, so bar taps change the holder and the
 * page re-renders from it. On mount the page initialises the web socket helper, follows pause and
 * resume, and after one animation frame starts the start-up chain with the steps built here. The
 * chain raises indexStartupDone at its end, while event bus messages switch the overlay.
 */
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { Wevent } from '../../common/wevent';
import { reportError } from '../../common/zone';
import { measureFromNavigation } from '../../common/startup_timing';
import { onPause, onResume } from '../../platform/lifecycle';
import { readHolder, useHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey, useWillPop } from '../../platform/ui/navigator';
import { IndexProvider } from '../../provider/index_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { FreeSuitProvider } from '../../provider/free_suit_provider';
import { LectureProvider } from '../../provider/lecture_provider';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { BottomBarType } from '../../hive_model/bottom_bar';
import { AppService } from '../../service/app_service';
import { SyncService } from '../../service/sync_service';
import { WeiMenService } from '../../service/wei_men_service';
import { WebSocketUtil } from '../../service/websocket/web_socket_util';
import { HomeGuideService } from '../regimen/home/home_guide_service';
import { FreeSuitService } from '../regimen/free_suit/free_suit_service';
import { AppBottomBar } from './app_bottom_bar';
import { BackPressGate } from './back_press_gate';
import { OutPageBack } from './out_page_back';
import { runIndexStartChain, type IndexChainSteps } from './index_start_chain';
import { prefetchLazyViews } from '../common/lazy/lazy_view';
import { pages, type Pages } from '../../common/pages';
import styles from './index_page.module.css';

/** The five tab pages by position; the hall, music and mine pages get the back control. */
const tabPages: Array<(table: Pages) => ReactNode> = [
  ({ HomePage }) => <HomePage />,
  ({ HallPageV2 }) => <OutPageBack top={2} child={<HallPageV2 />} />,
  ({ WuYinPageV2 }) => <OutPageBack color="#222222" child={<WuYinPageV2 />} />,
  ({ ForumPage }) => <ForumPage />,
  ({ MinePage }) => <OutPageBack top={12} child={<MinePage />} />,
];

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export async function showFreeSuitComingDialog(): Promise<boolean> {
  // The user may have changed tabs while the chain was pausing, so the page is checked at this
  // moment. A false result does not stop the chain, which goes on to the full dialog either way.
  if (!readHolder(IndexProvider).getIsCurrentPageByKey()) return false;
  return FreeSuitService.showComingDialog();
}

export async function showFreeSuitFullDialog(): Promise<void> {
  await readHolder(FreeSuitProvider).showFullDialog();
}

/** The steps of the start-up chain as the app runs them. */
export function appChainSteps(redraw: () => void): IndexChainSteps {
  // A function, so the holder is looked up when a step runs, not when the steps are built.
  const session = () => readHolder(GlobalProvider);
  return {
    needShowConsent: () => AppService.getNeedShow(),
    showConsent: async () => {
      const { showAgreeDialogAndroid } = await pages().agreeDialogModule();
      return showAgreeDialogAndroid();
    },
    onConsent: async (agree) => {
      // Stored before the handler's code loads: the version check right after reads it.
      if (agree) AppService.recordConsent();
      // A refusal reaches the handler as well, but only an accepted consent redraws the page.
      const { handleAgreeAnswer } = await pages().agreeDialogModule();
      await handleAgreeAnswer(agree);
      if (agree) redraw();
    },
    checkVersion: () => session().checkVersion({ needShowToast: false, needCheck: true }),
    homeGuide: () => HomeGuideService.start(rootNavigatorKey.currentState),
    checkAction: () => session().checkAction(Global.instance.actions),
    showFreeSuitComingDialog,
    showFreeSuitFullDialog,
    // Lowered when the page mounts and raised only as the chain's last step, so a refused consent
    // or a failing step leaves it false.
    setIndexReady: (ready) => {
      Global.instance.indexStartupDone = ready;
    },
    delay,
  };
}

/** Answers the app going to the background and coming back. */
export function onAppLifecycle(state: 'resumed' | 'paused'): void {
  // The push is not awaited, so its failure is reported on its own and the holders below are told
  // at once.
  SyncService.syncPut(`AppLifecycleState.${state}`, { alwaysPut: true }).catch(reportError);
  readHolder(WuYinProvider).checkAppLifecycle(state);
  if (state === 'resumed') readHolder(LectureProvider).onResume();
}

/** Answers a tap on the bar by the entry's kind. */
async function onBarTap(kind: BottomBarType): Promise<void> {
  const provider = readHolder(IndexProvider);
  switch (kind) {
    case BottomBarType.mall:
      // The shop is not a tab page, so curPage stays where it was.
      if (await AppService.checkIsLogin()) void WeiMenService.goMall();
      return;
    case BottomBarType.mine:
      // The tab changes only after the login check has passed.
      if (await AppService.checkIsLogin()) provider.changePageByKey(BottomBarType.mine);
      return;
    case BottomBarType.none:
    case BottomBarType.more:
      return;
    default:
      provider.changePageByKey(kind);
  }
}

function IndexNavigatorPage() {
  const curPage = useHolder(IndexProvider, (p) => p.curPage);
  // Must lie within 0 to 4, the positions in tabPages, while curPage can be larger: at curPage 6
  // the mine page, index 4, is shown.
  const pageIndex = readHolder(IndexProvider).pageIndex;
  // Part of the body's key below: when the key goes from 0:1 to 0:2, React unmounts the tab page
  // and builds a new one although the index is the same.
  const generation = useHolder(IndexProvider, (p) => p.pageGeneration);
  const [showAction, setShowAction] = useState(false);
  const [, setTick] = useState(0);
  const gate = useRef<BackPressGate | null>(null);
  gate.current ??= new BackPressGate();

  // False from the gate keeps the app open after the tip. The gate sits in a ref so that the time
  // of the first press survives re-renders.
  useWillPop(() => gate.current!.press());

  useEffect(
    () =>
      Wevent.eventBus.listen((event) => {
        if (event === 'indexActionDialog') setShowAction(true);
        else if (event === 'indexActionClose') setShowAction(false);
      }),
    [],
  );

  useEffect(() => {
    Global.instance.indexStartupDone = false;
    const user = Global.instance.userModel;
    WebSocketUtil.instance.init(String(user.userId), user.accessToken ?? '');
    const offPause = onPause(() => onAppLifecycle('paused'));
    const offResume = onResume(() => onAppLifecycle('resumed'));
    // The consent handler can finish after the page has gone; the flag then turns its redraw into
    // a no-op.
    let live = true;
    const redraw = () => {
      if (live) setTick((n) => n + 1);
    };
    // After the first frame: one redraw, then the chain.
    const frame = requestAnimationFrame(() => {
      redraw();
      // Nobody waits for the chain: its failure goes to the guarded zone's handler.
      runIndexStartChain(appChainSteps(redraw)).catch(reportError);
    });
    // Cancelling the frame keeps a page that unmounts early from starting the chain; a chain that
    // has already started runs on.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      offPause();
      offResume();
    };
  }, []);

  const actions = Global.instance.actions;
  // The last action wins: with two, index 1 is shown. showAction stays set while another tab is
  // open, so the overlay appears on returning to position 0.
  const action = showAction && curPage === 0 && actions.length > 0 ? actions[actions.length - 1] : null;
  const table = pages();
  const { ActionDialog } = table;

  return (
    <div className={styles.page}>
      <main className={styles.body} key={`${pageIndex}:${generation}`}>
        <Suspense fallback={null}>{tabPages[pageIndex](table)}</Suspense>
      </main>
      <AppBottomBar curPage={curPage} onTap={(kind) => void onBarTap(kind)} />
      {action ? (
        <div className={styles.actionLayer} data-testid="action-layer" onClick={() => setShowAction(false)}>
          <Suspense fallback={null}>
            <ActionDialog action={action} />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
}

/** The measure that the start-up benchmark waits for. */
export const INDEX_SHOWN = 'index page shown';

/** The page of "/index": the tab pages, the bottom bar and the promotional overlay. */
export function IndexPage() {
  // Once the index page has settled, the other pages' chunks are fetched so a tap does not wait.
  useEffect(() => void prefetchLazyViews(), []);
  // Prepared hidden, the page mounts its effects only once it is shown: the start's end.
  useLayoutEffect(() => measureFromNavigation(INDEX_SHOWN), []);
  const setKey = (el: HTMLDivElement | null) => {
    IndexPage.indexPageKey.current = el;
  };
  return (
    <div ref={setKey} className={styles.outer} data-testid="index-page">
      <IndexNavigatorPage />
    </div>
  );
}

// A static slot, filled while the page is mounted, through which other code can reach the root
// element without a prop.
IndexPage.indexPageKey = { current: null } as { current: HTMLDivElement | null };
