/*
 * Draws the breathing session's progress from the shared provider and passes a finished seek back
 * to it. Position and times are read anew on each render, so the two subscriptions are what keep
 * the bar moving.
 */
import { useState } from 'react';
import { readHolder, useHolder, useValue, ValueNotifier } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { SeekBarV2, VideoProgressController } from '../common/seek_bar/seek_bar';
import { screenWidth } from '../common/screen_size';
import { pW600 } from '../extensions/text_style_extension';
import { preludeLayout } from './breath_progress_layout';
import styles from './breath_progress.module.css';

/** The progress bar of the breathing page: the prelude's mark, the times and the seek bar. */
export function BreathProgress() {
  const provider = readHolder(BreathProvider);
  // Called for the subscription alone; the position itself is read through `getProgressItem`
  // below.
  useValue(provider.positionNotifier);
  useHolder(BreathProvider);
  // Made once per mount through the lazy initialiser. A new controller or notifier on each render
  // would lose a drag in progress, because position changes render this component during playback.
  const [controller] = useState(() => new VideoProgressController());
  const [dragging] = useState(() => new ValueNotifier(false));
  const item = provider.getProgressItem();
  // On a 375 wide screen the bar is 327; a prelude share of 0.5 would put the marker at 163.5 and
  // the label at about 40.9.
  const layout = preludeLayout(screenWidth(), provider.getPreludePercent());
  const seek = (ms: number) => void provider.dragProgress(ms);

  return (
    <div className={styles.box} style={{ width: layout.width }} data-testid="breath-progress">
      <span
        className={styles.label}
        style={{ ...pW600({ fontSize: 10 }), left: layout.label }}
        data-testid="breath-prelude-label"
      >
        前奏
      </span>
      <div className={styles.marker} style={{ left: layout.marker }} data-testid="breath-prelude-marker" />
      <div className={styles.times} style={pW600({ fontSize: 14, lineHeight: 1.3 })}>
        <span data-testid="breath-time">{item.currentText}</span>
        <span data-testid="breath-total">{item.endText}</span>
      </div>
      <div className={styles.column}>
        <div className={styles.bar} style={{ width: layout.width }}>
          <SeekBarV2
            controller={controller}
            dragging={dragging}
            total={item.totalMs}
            current={item.currentMs}
            player={provider.player}
            onSeek={seek}
            testId="breath-seek-bar"
          />
        </div>
      </div>
    </div>
  );
}
