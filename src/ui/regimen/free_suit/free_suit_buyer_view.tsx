/*
 * Draws two neighbouring claimers in a window and moves on to the next pair on a timer chain:
 * wait, move, advance the page, wait again. The page number only grows, and the list wraps by
 * remainder.
 */
import { useEffect, useState } from 'react';
import { CommonAvatar } from '../../common/common_avatar';
import type { FreeSuitBuyerUser } from './free_suit_data';
import { buyerLine } from './free_suit_detail_values';
import styles from './free_suit_detail.module.css';

/** How long a line stays before the next one moves in, and how long the move takes. */
export const BUYER_STEP_MS = 5000;
/**
 * The next wait starts only after the move ends, so a full step takes 5000 + 300 = 5300 ms.
 */
export const BUYER_MOVE_MS = 300;

function Line({ buyer }: { buyer: FreeSuitBuyerUser }) {
  return (
    <div className={styles.buyerLine}>
      <CommonAvatar path={buyer.avatar} size={20} radius={10} />
      <span className={styles.buyerText}>{buyerLine(buyer)}</span>
    </div>
  );
}

/** The ticker of recent claimers: one line at a time, stepping on by itself. */
export function FreeSuitBuyerView({
  buyers,
  boughtCount,
}: {
  buyers: FreeSuitBuyerUser[];
  boughtCount: number | null;
}) {
  const [page, setPage] = useState(0);
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    // One variable holds whichever of the two timers is pending, so the cleanup can stop the chain
    // at either stage.
    let timer: ReturnType<typeof setTimeout>;
    const start = () => {
      timer = setTimeout(() => {
        setMoving(true);
        timer = setTimeout(() => {
          setMoving(false);
          // The updater form is needed because this effect runs once and would otherwise keep the
          // first page number.
          setPage((p) => p + 1);
          start();
        }, BUYER_MOVE_MS);
      }, BUYER_STEP_MS);
    };
    start();
    return () => clearTimeout(timer);
  }, []);

  // Needs at least one claimer, since a remainder by 0 finds no entry. With three, page 2 shows
  // entries 2 and 0; with one, both lines are the same.
  const at = (i: number) => buyers[i % buyers.length];
  return (
    <div
      className={`${styles.buyerBand} ${boughtCount !== null ? styles.buyerBandTall : ''}`}
      data-testid="free-suit-buyers"
    >
      <div className={styles.buyerWindow}>
        <div className={`${styles.buyerPages} ${moving ? styles.buyerPagesMoving : ''}`} data-page={page}>
          <Line buyer={at(page)} />
          <Line buyer={at(page + 1)} />
        </div>
      </div>
      {boughtCount !== null ? <div className={styles.buyerCount}>已有 {boughtCount} 人免费领</div> : null}
    </div>
  );
}
