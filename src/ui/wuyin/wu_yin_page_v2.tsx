import { useEffect } from 'react';
import { Global } from '../../common/global';
import { readHolder, useHolder } from '../../platform/ui/change_notifier';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { TabPlaceholderPage } from '../common/tab_placeholder_page';
import styles from './wu_yin_page_v2.module.css';

/** Starts the present period's tone, unless the user paused the music or something plays. */
export function initPlayer(): void {
  const wuYin = readHolder(WuYinProvider);
  const tone = wuYin.getSoundDataItem({ key: wuYin.getNowWuYin().sound[0] });
  if (!wuYin.isPause && !Global.instance.player.playing) void wuYin.startPlay(tone.key).catch(() => undefined);
}

/** The five-tone music tab: for now the tone and track that play. */
export function WuYinPageV2() {
  const playKey = useHolder(WuYinProvider, (p) => p.playKey);
  const playSound = useHolder(WuYinProvider, (p) => p.playSound);

  useEffect(() => {
    // After the first frame, once per page.
    const frame = requestAnimationFrame(() => initPlayer());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <TabPlaceholderPage title="药音" testId="wuyin-page">
      <p className={styles.playing} data-testid="wuyin-playing">
        <span className={styles.tone}>{playKey}</span>
        <span className={styles.sound}>{playSound}</span>
      </p>
    </TabPlaceholderPage>
  );
}
