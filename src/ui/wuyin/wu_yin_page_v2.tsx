import { createElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Global } from '../../common/global';
import { assetUrl } from '../../extensions/string_extension';
import { FunctionExt } from '../../extensions/function_extension';
import { ProgressItem } from '../../extensions/progress_item';
import { readHolder, useHolder, useValue } from '../../platform/ui/change_notifier';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { ToastUtil } from '../../utils/toast_util';
import { SwiperAvatar } from '../common/animation/swiper_avatar';
import { ThreePointsAnimation } from '../common/animation/three_points_animation';
import { ButtonAnimation } from '../common/button_animation';
import { FitText } from '../common/dialog/fit_text';
import { measureText } from '../common/animation/text_measure';
import { preloadImages } from '../common/preload_images';
import { screenWidth } from '../common/screen_size';
import { argbToCss } from './model/wu_yin_data_item';
import { WuYinClock } from './wu_yin_clock';
import { ClickGuard, controlItems, FOLLOW_EVERY_MS, FOLLOW_FIRST_MS, followTick, periodSpan } from './wu_yin_page_logic';
import '../common/app_colors.css';
import styles from './wu_yin_page_v2.module.css';

/** Starts the present period's tone, unless the user paused the music or something plays. */
export function initPlayer(): void {
  const wuYin = readHolder(WuYinProvider);
  const tone = wuYin.getSoundDataItem({ key: wuYin.getNowWuYin().sound[0] });
  if (!wuYin.isPause && !Global.instance.player.playing) void wuYin.startPlay(tone.key).catch(() => undefined);
}

const TITLE = '五行药音·青禾养生';
const TITLE_STYLE = { fontSize: 22 };
const PRE_CONTENT_STYLE = { fontSize: 24 };
/** The serif face of the playing tone's key and name, which show once the tone starts. */
const serif = (fontSize: number) => ({ fontSize, fontWeight: 600, fontFamily: '"Noto Serif CJK SC", serif' });

/**
 * Run once the background prefetch has brought this page, while the index page is idle: fetches
 * every picture the page can show and measures its fitted lines once, which readies their faces,
 * so that the first opening neither fetches nor prepares a face while it lays out.
 */
export function warmUp(): void {
  const wuYin = readHolder(WuYinProvider);
  const period = wuYin.getNowWuYin();
  const icons = [0, 1, 2].flatMap((mode) => [false, true].flatMap((playing) => controlItems(mode, playing, 'ready').map((item) => item.icon)));
  preloadImages([...new Set(icons)], { forMask: true });
  preloadImages(['assets/icons/share1.png', 'assets/icons/' + period.image]);
  measureText(TITLE, TITLE_STYLE);
  measureText(period.preContent, PRE_CONTENT_STYLE);
  const key = wuYin.getKeyBySound(wuYin.playSound) || wuYin.playKey || (period.sound[0] ?? TITLE);
  measureText(key, serif(32));
  measureText(wuYin.playSound || key, serif(16));
}

/** Opens the track list, loaded on first use, highlighting the playing track. */
async function openSoundList(initialSound: string): Promise<void> {
  const { SoundList } = await import('./sound_list');
  await BottomSheetUtil.showBottomSheet(createElement(SoundList, { initialSound }));
}

/** The five-tone music tab. */
export function WuYinPageV2() {
  const wuYin = useHolder(WuYinProvider);
  const guard = useRef(new ClickGuard()).current;

  useEffect(() => {
    // After the first frame, once per page.
    const frame = requestAnimationFrame(() => initPlayer());
    let tick: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      const holder = readHolder(WuYinProvider);
      holder.updateFollow();
      holder.notifyListeners();
      tick = setInterval(() => followTick(holder, new Date()), FOLLOW_EVERY_MS);
    }, FOLLOW_FIRST_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(first);
      if (tick !== undefined) clearInterval(tick);
    };
  }, []);

  const period = wuYin.getNowWuYin();
  const tone = wuYin.getWuYinDataItem();
  const width = screenWidth();
  const toneColour = { '--tone': argbToCss(tone.color), '--tone-pg': argbToCss(tone.pgColor) } as CSSProperties;

  return (
    <div className={styles.page} style={toneColour} data-testid="wuyin-page">
      <div className={styles.column}>
        <div className={styles.titleBar} style={{ height: Global.instance.getTopPadding() }}>
          <FitText text={TITLE} className={styles.title} style={TITLE_STYLE} maxWidth={width - 32} />
        </div>
        <div className={styles.clockBlock}>
          <div className={styles.clockFace}>
            <WuYinClock />
          </div>
          <div className={styles.panel} data-testid="wuyin-panel">
            <div className={styles.boardName}>{wuYin.getPlayBoardName()}</div>
            <div className={styles.span}>{periodSpan(period)}</div>
            <FitText text={period.preContent} className={styles.preContent} style={PRE_CONTENT_STYLE} maxWidth={width - 72} />
            <PeriodContent text={period.content} boxHeight={contentBoxHeight(width)} />
          </div>
        </div>
        <div className={styles.info} data-testid="wuyin-playing">
          <img className={styles.periodImage} src={assetUrl('assets/icons/' + period.image)} alt="" data-testid="wuyin-period-image" />
          <div className={styles.infoLeft}>
            <span className={styles.nowPlaying}>当前播放</span>
            <span className={styles.tone}>{wuYin.getKeyBySound(wuYin.playSound) || wuYin.playKey}</span>
            <span className={styles.sound}>{wuYin.playSound}</span>
          </div>
          <div className={styles.infoRight}>
            <ButtonAnimation className={styles.share} onTap={() => void wuYin.shareH5().catch(() => undefined)} label="分享" testId="wuyin-share">
              <span>分享</span>
              <img src={assetUrl('assets/icons/share1.png')} alt="" className={styles.shareIcon} />
            </ButtonAnimation>
            <SwiperAvatar />
            <FollowCount />
          </div>
        </div>
        <MusicProgress />
        <ControlRow guard={guard} />
        <div className={styles.bottomGap} />
      </div>
    </div>
  );
}

/** The period text's box on a screen `screenWidth` wide: the clock's width × 0.92, less 120. */
export function contentBoxHeight(screenWidth: number): number {
  return (screenWidth - 32) * 0.92 - 120;
}

/** How far a block `naturalHeight` high shrinks to fit `boxHeight`; never enlarged. */
export function fitScale(naturalHeight: number, boxHeight: number): number {
  if (naturalHeight <= boxHeight || naturalHeight <= 0) return 1;
  return Math.max(0, boxHeight) / naturalHeight;
}

/**
 * The period's text, laid out at its own size and shrunk as a whole until it fits its box: at
 * most `boxHeight` high, and no lower than the panel leaves room for.
 */
function PeriodContent({ text, boxHeight }: { text: string; boxHeight: number }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const el = inner.current;
    if (!outer || !el) return;
    // Layout heights ignore the transform, so a refit never feeds on itself.
    const fit = () => setScale(fitScale(el.offsetHeight, Math.min(boxHeight, outer.clientHeight)));
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first report comes after the page's own layout and before its paint, so the
    // fit forces no extra layout while the page opens; later reports follow fonts that arrive late
    // and re-wrap the text or resize the rows above it.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, boxHeight]);
  return (
    <div ref={box} className={styles.content} style={{ maxHeight: boxHeight }} data-testid="wuyin-content">
      <div ref={inner} className={styles.contentText} style={{ transform: `scale(${scale})` }} data-scale={scale}>
        {text}
      </div>
    </div>
  );
}

function FollowCount() {
  const wuYin = readHolder(WuYinProvider);
  const count = useValue(wuYin.followNotifiers[0]);
  return (
    <span className={styles.follow} data-testid="wuyin-follow">
      {count}人正在听…
    </span>
  );
}

const pendingProgress = new ProgressItem(0, '00:00', '00:00');

/** The slider and the times, refreshed on every position change. */
export function MusicProgress() {
  const wuYin = readHolder(WuYinProvider);
  const position = useValue(wuYin.positionNotifier);
  const [item, setItem] = useState(pendingProgress);

  useEffect(() => {
    let live = true;
    setItem(pendingProgress);
    void wuYin.getProgressItem().then((p) => {
      if (live) setItem(p);
    });
    return () => {
      live = false;
    };
  }, [wuYin, position]);

  const value = Math.min(1, Math.max(0, item.progress));
  return (
    <div className={styles.progress}>
      <input
        type="range"
        min={0}
        max={1}
        step={0.001}
        value={value}
        aria-label="进度"
        data-testid="wuyin-slider"
        className={styles.balanceShape}
        style={{ '--ratio': `${value * 100}%` } as CSSProperties}
        onChange={(e) => void wuYin.changeProgress(Number(e.target.value)).catch(() => undefined)}
      />
      <div className={styles.times}>
        <span data-testid="wuyin-time">{item.currentText}</span>
        <span data-testid="wuyin-end-time">{item.endText}</span>
      </div>
    </div>
  );
}

function ControlRow({ guard }: { guard: ClickGuard }) {
  const wuYin = useHolder(WuYinProvider);
  const player = Global.instance.player;
  const items = controlItems(wuYin.playMode, player.playing, player.processingState);
  const actions: (() => unknown)[] = [
    () => wuYin.changePlayState(),
    () => void wuYin.findNextSound(0).catch(() => undefined),
    () => wuYin.changePlaying(),
    () => void wuYin.findNextSound(1).catch(() => undefined),
    () => void openSoundList(wuYin.playSound),
  ];
  // New wrappers with every rebuild, as the throttle belongs to the row's build.
  const taps = actions.map((action) =>
    FunctionExt.throttleWithTimeout(() => {
      if (!guard.pass()) {
        ToastUtil.showToast('点击太频繁啦');
        return;
      }
      void Promise.resolve(action()).catch(() => undefined);
    }),
  );
  return (
    <div className={styles.controls} data-testid="wuyin-controls">
      {items.map((item, i) => (
        <ButtonAnimation key={i} onTap={taps[i]} className={item.dimmed ? `${styles.control} ${styles.dimmed}` : styles.control} label={item.loading ? '加载中' : item.label}>
          <span className={styles.controlIcon} style={{ maskImage: `url(${assetUrl(item.icon)})`, WebkitMaskImage: `url(${assetUrl(item.icon)})` }} />
          {item.loading ? (
            <span className={styles.controlLabel}>
              加载中
              <ThreePointsAnimation />
            </span>
          ) : (
            <span className={styles.controlLabel}>{item.label}</span>
          )}
        </ButtonAnimation>
      ))}
    </div>
  );
}
