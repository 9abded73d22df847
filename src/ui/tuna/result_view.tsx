import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../gen/assets';
import { useHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { animationClock } from '../common/animation/animation_clock';
import '../common/app_colors.css';
import styles from './tu_na_start_page.module.css';

type BarrageItem = { avatar: string; text: string };

const BARRAGE: ReadonlyArray<[number, string]> = [
  [1, '睡觉不打鼾了'],
  [2, '入睡快了，睡眠时间更长了'],
  [3, '皮肤更好了'],
  [4, '不怕热了'],
  [5, '晚上不会盗汗了'],
  [6, '不嗳气了'],
  [7, '不打嗝了'],
  [8, '大小便排泄正常了'],
  [9, '气息更长了'],
  [14, '上楼或走路不喘了'],
  [9, '不再气喘吁吁了'],
  [10, '不做恶梦了'],
  [11, '不再失眠了'],
  [22, '不便秘了'],
  [16, '不怕冷了'],
  [14, '三高正常了'],
  [18, '肌肉更紧实'],
  [19, '口气清新了'],
  [21, '身上出现体香'],
  [12, '心安静了'],
];

export function barrageItems(): BarrageItem[] {
  return BARRAGE.map(([n, text]) => ({ avatar: `assets/avatar/default_avatar${n}.png`, text }));
}

/** The list position of item `i` of barrage row `r` (0 or 1): r + 2i, wrapping past the end. */
export function barragePosition(r: number, i: number, length: number): number {
  return (r + 2 * i) % length;
}

export const TICKER_STEP_MS = 3000;
export const BARRAGE_TICK_MS = 3500;
export const BARRAGE_STEP = 100;
const TICKER_ROWS = 5;
const TICKER_HEIGHT = 241;
const ROW_H = TICKER_HEIGHT / TICKER_ROWS;

/** The user's gains on an endless vertical carousel, one item every 3 s, five rows in view. */
function GainTicker({ gains }: { gains: readonly string[] }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    let cancel = () => {};
    const next = () => {
      cancel = animationClock().setTimeout(() => {
        setStep((s) => s + 1);
        next();
      }, TICKER_STEP_MS);
    };
    next();
    return () => cancel();
  }, []);
  const rows: { s: number; text: string }[] = [];
  // The item at `step` sits in the middle row, on the band; one more waits beyond each end.
  const half = Math.floor(TICKER_ROWS / 2);
  for (let s = step - half - 1; s <= step + half + 1; s++) {
    const i = ((s % gains.length) + gains.length) % gains.length;
    rows.push({ s, text: gains[i] });
  }
  return (
    <div className={styles.ticker} data-testid="gain-ticker">
      <div className={styles.tickerBand} />
      <div className={styles.tickerRows} aria-hidden>
        {rows.map(({ s, text }) => (
          <div key={s} className={styles.tickerRow} style={{ transform: `translateY(${(s - step + half) * ROW_H}px)` }}>
            {text}
          </div>
        ))}
      </div>
      <ul className={styles.srOnly}>
        {gains.map((g) => (
          <li key={g}>{g}</li>
        ))}
      </ul>
      <div className={styles.tickerFadeTop} />
      <div className={styles.tickerFadeBottom} />
    </div>
  );
}

/** Two rows of other practitioners' gains drifting left together, 100 every 3.5 s. */
function Barrage() {
  const [items] = useState(barrageItems);
  const [offset, setOffset] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    let cancel = () => {};
    const tick = () => {
      cancel = animationClock().setTimeout(() => {
        if (mounted.current) setOffset((o) => o + BARRAGE_STEP);
        tick();
      }, BARRAGE_TICK_MS);
    };
    tick();
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);
  // Enough entries to cover the view past the drift; short pills are at least about 90 wide.
  const count = 8 + Math.ceil(offset / 90);
  return (
    <div className={styles.barrage} data-testid="barrage" aria-hidden>
      {[0, 1].map((r) => (
        <div key={r} className={styles.barrageRow}>
          <div className={styles.barrageTrack} style={{ transform: `translateX(${-offset}px)` }}>
            {Array.from({ length: count }, (_, i) => {
              const item = items[barragePosition(r, i, items.length)];
              return (
                <div key={i} className={styles.pill}>
                  {item.avatar && <img className={styles.pillAvatar} src={item.avatar} alt="" draggable={false} />}
                  <span className={styles.pillText}>{item.text}</span>
                </div>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The user's counted gains and the barrage of others'. */
export function ResultView() {
  // A joined text, so the view redraws only when the list's content changes.
  const joined = useHolder(BreathProvider, (b) => b.getGainDatas().join('\n'));
  const gains = joined === '' ? [] : joined.split('\n');
  return (
    <div data-testid="result-view">
      {gains.length > 0 && (
        <div className={styles.gainsCard}>
          <div className={styles.gainsHead}>
            <span className={styles.gainsTitle}>我获得的健康成果</span>
            {Assets.icons.trophy.image({ width: 83, height: 49 })}
          </div>
          <GainTicker gains={gains} />
        </div>
      )}
      <div className={styles.millions}>
        {Assets.icons.wheatLeft.image({ width: 17, height: 32, color: 'black' })}
        <span className={styles.millionsText}>百万人群获得以下健康</span>
        {Assets.icons.wheatRight.image({ width: 17, height: 32, color: 'black' })}
      </div>
      <Barrage />
    </div>
  );
}
