// The tone's track list as a bottom sheet: a tap jumps to the track and the sheet stays.
import { useState } from 'react';
import { assetUrl } from '../../extensions/string_extension';
import { useHolder } from '../../platform/ui/change_notifier';
import { useRoute, useRouteTitleId } from '../../platform/ui/navigator';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { PlayingAnimation } from '../common/animation/playing_animation';
import { ButtonAnimation } from '../common/button_animation';
import { FitText } from '../common/dialog/fit_text';
import { screenHeight, screenWidth } from '../common/screen_size';
import { argbToCss } from './model/wu_yin_data_item';
import { watermark } from './sound_list_logic';
import '../common/app_colors.css';
import styles from './sound_list.module.css';

/**
 * Wrapped in url(...) because a CSS mask takes an image value, not a bare path; built once, when
 * the module loads.
 */
const arrow = `url(${assetUrl('assets/images/arrow_left2.png')})`;
// The arrow is a glyph tinted by the header's colour.
const arrowMask = { maskImage: arrow, WebkitMaskImage: arrow };

/**
 * Reads the tone, its tracks and the current period from WuYinProvider on each render; the one
 * piece of local state is the title of the marked row. It starts as `initialSound`, and if no
 * track has that title, no row is marked until the first tap.
 */
export function SoundList({ initialSound }: { initialSound: string }) {
  const wuYin = useHolder(WuYinProvider);
  // May be absent, which is why the back button closes it with `?.` and then does nothing.
  const route = useRoute();
  const titleId = useRouteTitleId();
  // Follows the taps, not the player.
  const [selectedSound, setSelectedSound] = useState(initialSound);
  const tone = wuYin.getWuYinDataItem();
  const tracks = wuYin.getSoundsByKey();
  // Taken from the current period, whereas the list comes from getSoundsByKey. An organ name of
  // one character is drawn at size 300, a longer one at 120.
  const mark = watermark(wuYin.getNowWuYin());

  // `i` is a position in this render's `tracks`, the same array the rows are mapped from, so row,
  // title and index belong together.
  const pick = (i: number) => {
    const track = tracks[i];
    // Set before the player is asked to change, so the mark moves at once.
    setSelectedSound(track.soundName);
    wuYin.cleanTimer();
    // Not awaited: a failed change is swallowed to avoid an unhandled rejection, and the mark
    // stays on the tapped row.
    void wuYin.changePlaySound(track.key, track.soundName, { index: i }).catch(() => undefined);
  };

  // The list box takes three quarters of the screen height however many tracks there are, for
  // example 600 of 800. With no tracks the header's title is empty instead of failing on
  // `tracks[0]`.
  return (
    <div className={styles.sheet} data-testid="sound-list">
      <img className={styles.corner} src={assetUrl('assets/icons/song_list_bg.png')} alt="" />
      <div className={styles.watermark} aria-hidden="true" data-testid="sound-list-watermark">
        <span className={styles.markSpan}>{mark.span}</span>
        <FitText text={mark.qg} className={styles.markQg} style={{ fontSize: mark.qgSize }} maxWidth={screenWidth()} />
      </div>
      <div className={styles.column}>
        <div className={styles.header}>
          <ButtonAnimation className={styles.back} onTap={() => route?.close()} label="返回">
            <span className={styles.backArrow} style={arrowMask} />
            <span>返回</span>
          </ButtonAnimation>
          <span id={titleId} className={styles.headTone}>
            {tracks[0]?.key ?? ''}
          </span>
          <span className={styles.balance} />
        </div>
        <div className={styles.list} style={{ height: screenHeight() * 0.75 }}>
          {tracks.map((t, i) => {
            // Matched by title, not by index, so rows sharing a title would be marked together;
            // the React key below adds the index to stay unique even then.
            const on = t.soundName === selectedSound;
            return (
              <ButtonAnimation key={t.soundName + i} className={on ? `${styles.row} ${styles.on}` : styles.row} onTap={() => pick(i)} label={t.soundName} testId="sound-row">
                <img src={assetUrl(tone.icon)} alt="" className={styles.rowIcon} />
                <span className={styles.name}>{t.soundName}</span>
                {on ? (
                  <span className={styles.playingDisc} style={{ background: argbToCss(tone.color) }} data-testid="sound-row-playing">
                    <span className={styles.playingScale}>
                      <PlayingAnimation size={18} />
                    </span>
                  </span>
                ) : (
                  <img src={assetUrl('assets/icons/play_black1.png')} alt="" className={styles.play} />
                )}
              </ButtonAnimation>
            );
          })}
        </div>
      </div>
    </div>
  );
}
