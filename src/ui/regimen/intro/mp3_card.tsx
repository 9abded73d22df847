// One audio card of an intro page. Every card shares the intro player (`Global.ideaPlayer`) and
// `Global.ideaPlayingIndex`, the card whose clip is loaded, so only one clip plays at a time.
// While a card is shown the five-tone music is held paused.
import { useEffect, useReducer } from 'react';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config';
import { useValue } from '../../../platform/ui/change_notifier';
import { holdWuYinPause } from '../../../provider/wu_yin_hold';
import { assetUrl } from '../../../extensions/string_extension';
import '../../common/app_colors.css';
import styles from './mp3_card.module.css';

export type Mp3CardProps = {
  /** The ordinal shown first ("一"). */
  number: string;
  title: string;
  /** The clip's path on the media host. */
  audioPath: string;
  /** The card's identity among the page's cards. */
  index: number;
};

/** The intro player reports playing (a finished clip does not count). */
function introPlaying(): boolean {
  const p = Global.instance.ideaPlayer;
  return p.playing && p.processingState !== 'completed';
}

/** The card's tap: pause or play its loaded clip, or load its own and play it from the start. */
export async function tapMp3Card({ index, audioPath, title }: Pick<Mp3CardProps, 'index' | 'audioPath' | 'title'>) {
  const g = Global.instance;
  const player = g.ideaPlayer;
  if (index === g.ideaPlayingIndex.value) {
    if (introPlaying()) await player.pause();
    else await player.play();
    return;
  }
  await player.stop();
  g.ideaPlayingIndex.value = index;
  try {
    await player.setAudioSources([{ url: AppConfig.mediaHost + audioPath, tag: clipTag(index, title) }]);
  } catch (e) {
    // The card stays on "点击播放"; the index already names it.
    console.debug(`mp3Card source: ${e}`);
    return;
  }
  await player.play();
}

export function clipTag(index: number, title: string) {
  return { id: `idea${index}`, title, album: '青禾养生', artUri: '', playable: true };
}

export function Mp3Card({ number, title, audioPath, index }: Mp3CardProps) {
  const current = useValue(Global.instance.ideaPlayingIndex);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const release = holdWuYinPause();
    const off = Global.instance.ideaPlayer.onPlayerState(() => redraw());
    return () => {
      off();
      release();
    };
  }, []);

  const playing = index === current && introPlaying();
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void tapMp3Card({ index, audioPath, title }).finally(redraw)}
      data-testid="mp3-card"
      data-index={index}
      data-playing={playing}
    >
      <span className={styles.label}>
        {number}、{playing ? '正在播放' : '点击播放'}【{title}】
      </span>
      <img
        className={styles.icon}
        src={assetUrl(playing ? 'assets/icons/playing_green.gif' : 'assets/icons/play_green.png')}
        alt=""
        draggable={false}
      />
    </button>
  );
}
