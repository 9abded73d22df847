/*
 * Lets the user tap gain texts on and off and hands the picked list to whoever awaits the route.
 * The groups come from the breath provider, each tap runs through `togglePick`, and the save
 * button closes the route with the result.
 */
import { useState } from 'react';
import { readHolder } from '../../platform/ui/change_notifier';
import { useRoute, useRouteTitleId } from '../../platform/ui/navigator';
import { BreathProvider } from '../../provider/breath_provider';
import { SpeciallyButton } from '../common/specially_button';
import '../common/app_colors.css';
import styles from './breath_complete.module.css';

/** Adds a gain text to the picked list, or takes it out when it is there already. */
export function togglePick(picked: readonly string[], text: string): string[] {
  // Builds a new array either way, so React sees a changed state. From ['a', 'b'], tapping 'a'
  // gives ['b'], and tapping it again gives ['b', 'a'].
  return picked.includes(text) ? picked.filter((t) => t !== text) : [...picked, text];
}

/** The gain picker of a finished practice; closes with the picked texts in the order of the taps. */
export function NewBreathComplete() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  // Saving with nothing picked closes with this empty array, not with undefined.
  const [picked, setPicked] = useState<string[]>([]);
  const groups = [...readHolder(BreathProvider).gainGroups];
  return (
    <div className={styles.picker} data-testid="new-breath-complete">
      <div id={titleId} className={styles.pickerTitle}>
        七天见效果·每个七天大变化
      </div>
      <div className={styles.pickerHint}>
        <div className={styles.hairline} />
        <div className={styles.hintBox}>点击选择您获得的健康成果</div>
        <div className={styles.hairline} />
      </div>
      <div className={styles.pickerList}>
        {groups.map(([title, texts]) => (
          <section key={title} aria-label={title}>
            <div className={styles.groupTitle}>{title}</div>
            <div className={styles.chips}>
              {texts.map((text) => {
                // The text alone identifies a pick, so the same text in two groups would light up
                // and toggle in both.
                const on = picked.includes(text);
                return (
                  <button
                    key={text}
                    type="button"
                    className={`${styles.chip} ${on ? styles.chipOn : ''}`}
                    aria-pressed={on}
                    onClick={() => setPicked((p) => togglePick(p, text))}
                  >
                    {text}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
        <div className={styles.listEnd} />
      </div>
      <div className={styles.save}>
        <SpeciallyButton
          width="calc(100vw - 32px)"
          height={48}
          text="保存健康成果"
          onTap={() => route?.close(picked)}
        />
      </div>
    </div>
  );
}
