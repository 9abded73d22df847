// The regimen idea: four headed sections with their pictures and audio cards. Card 1 plays on
// opening and the others follow in a chain; a scroll guide shows until the first scroll; the
// WeChat group bar sits at the bottom.
import { createElement, useEffect, useReducer, useRef, useState } from 'react';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config';
import { ideaCardRows } from '../../../common/data/intro_media_table';
import { introMedia } from '../../../gen/media/intro';
import type { AppAudioPlayer } from '../../../platform/audio/playlist_player';
import { assetUrl } from '../../../extensions/string_extension';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { RepeatDoubleScaleAnimation } from '../../common/animation/double_scale_animation';
import { CustomImageView } from '../../common/custom_image_view';
import { IdeaAudioChain } from './idea_audio_chain';
import { IntroBodyColumn, IntroPageFrame } from './intro_page_frame';
import { ideaTexts as T } from './intro_texts';
import { Mp3Card } from './mp3_card';
import { useIdeaScrollGuide } from './use_idea_scroll_guide';
import styles from './intro_page.module.css';

/** Card number to clip path on the media host. */
export const mp3Urls: ReadonlyMap<number, string> = new Map([
  [1, introMedia['intro.idea.audio1']],
  [2, introMedia['intro.idea.audio2']],
  [3, introMedia['intro.idea.audio3']],
  [4, introMedia['intro.idea.audio4']],
]);

/**
 * Counted from 0, while sections and cards are numbered from 1; `picture` takes off the 1.
 */
const pictures = [
  introMedia['intro.idea.picture1'],
  introMedia['intro.idea.picture2'],
  introMedia['intro.idea.picture3'],
  introMedia['intro.idea.picture4'],
];

/**
 * Keyed from 1 like `mp3Urls`, so the audio chain can use one card number for both the clip and
 * its title: the first row gets key 1.
 */
const cardTitles: ReadonlyMap<number, string> = new Map(ideaCardRows.map((r, i) => [i + 1, r.title]));

/**
 * `n` has to be 1 to 4, as both the row and the clip are looked up without a fallback. The number
 * shown comes from the row, while `index` is the position shared with the chain.
 */
function card(n: number) {
  const row = ideaCardRows[n - 1];
  return <Mp3Card number={row.number} title={row.title} audioPath={mp3Urls.get(n)!} index={n} />;
}

/**
 * The table holds only paths, so the media host is put in front here. `n` counts from 1: picture 4
 * is entry 3.
 */
function picture(n: number) {
  return (
    <div className={styles.picture}>
      <CustomImageView path={AppConfig.mediaHost + pictures[n - 1]} width="100%" fit="fitWidth" />
    </div>
  );
}

/**
 * Heading, paragraphs, then the picture and card of the same number `n`. Paragraphs are keyed by
 * position, which is enough for fixed text that is never reordered.
 */
function Section({ heading, paragraphs, n }: { heading: string; paragraphs: readonly string[]; n: number }) {
  return (
    <section className={styles.ideaSection}>
      <h2 className={styles.ideaHeading}>{heading}</h2>
      {paragraphs.map((t, i) => (
        <p key={i} className={styles.ideaText}>
          {t}
        </p>
      ))}
      {picture(n)}
      {card(n)}
    </section>
  );
}

function header() {
  return (
    <div className={styles.ideaHeader}>
      <div className={styles.ideaHeadline}>
        <span>{T.headline[0]}</span>
        <span className={styles.ideaPlus}>{T.headline[1]}</span>
        <span>{T.headline[2]}</span>
      </div>
      <span className={styles.ideaPill}>{T.pill}</span>
    </div>
  );
}

/**
 * Kept outside the page component and handed to the frame as a function, so the same body can be
 * built for the screen or for sharing; `isShare` goes only to the column. The first section is
 * written out here because it lists points with icons, which `Section` does not handle.
 */
export function ideaBody(isShare: boolean) {
  return (
    <IntroBodyColumn isShare={isShare} background="assets/images/idea_page_top_bg.png">
      {header()}
      <div className={styles.ideaCard}>
        <section className={styles.ideaSection}>
          <h2 className={styles.ideaHeading}>{T.principle.heading}</h2>
          <div className={styles.pointBox}>
            {T.principle.points.map((pt) => (
              <div key={pt.icon} className={styles.pointRow}>
                <img src={assetUrl(pt.icon)} alt="" className={styles.pointIcon} draggable={false} />
                <span>{pt.text}</span>
              </div>
            ))}
          </div>
          {picture(1)}
          {card(1)}
        </section>
        <Section heading={T.whyIll.heading} paragraphs={T.whyIll.paragraphs} n={2} />
        <Section heading={T.howToSolve.heading} paragraphs={T.howToSolve.paragraphs} n={3} />
        <Section heading={T.retreat.heading} paragraphs={T.retreat.paragraphs} n={4} />
      </div>
    </IntroBodyColumn>
  );
}

/**
 * The sheet's module is loaded on the tap, so opening the page does not have to load it.
 */
async function openGroupSheet(): Promise<void> {
  const { CommonAddWechatGroupBottomSheet } = await import('../../app_common/common_add_wechat_group_bottom_sheet');
  await BottomSheetUtil.showBottomSheet(createElement(CommonAddWechatGroupBottomSheet));
}

/** The page's own intro player, made fresh before the cards first look for it. */
function useOwnIntroPlayer(): AppAudioPlayer {
  // Made in the state initializer, which runs during the page's first render and so before the
  // cards below it render. An effect would set the shared player too late for them. Redraws keep
  // the same player.
  const [player] = useState(() => {
    const p = Global.playerFactory();
    Global.instance.ideaPlayer = p;
    return p;
  });
  return player;
}

export function AppIdeaPage({
  isFromForum = false,
  hideScrollGuide = false,
}: {
  /** Kept for the callers that pass it; it changes nothing. */
  isFromForum?: boolean;
  /** Opened from the free-suit task: no scroll guide, and nothing counted. */
  hideScrollGuide?: boolean;
}) {
  void isFromForum;
  // Has to stay in the page itself, above the returned cards, for the shared player to be in place
  // when they render.
  const player = useOwnIntroPlayer();
  // Gives the chain a way to redraw the page; the count itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The guide starts visible only while the stored count is 0 and the caller has not hidden it.
  const { showGuide, onScroll } = useIdeaScrollGuide(
    Global.instance.settingModel.shownIdeaScrollGuide === 0 && !hideScrollGuide,
  );
  const chainRef = useRef<IdeaAudioChain | null>(null);

  // Starts the chain once the cards are mounted. It depends only on the player, which stays the
  // same, so redraws asked for by the chain do not restart the audio.
  useEffect(() => {
    const g = Global.instance;
    // A page made again in place (development's double mount) takes its player back.
    g.ideaPlayer = player;
    const chain = new IdeaAudioChain(player, mp3Urls, cardTitles, g.ideaPlayingIndex, redraw);
    chainRef.current = chain;
    void chain.playingFirst();
    return () => {
      // The chain goes first, so it is already disposed when the player is stopped below.
      chain.dispose();
      // The index lives in the global object and outlasts the page; -1 matches no card, as cards
      // count from 1.
      g.ideaPlayingIndex.value = -1;
      // A cleanup cannot be awaited, so the work runs in its own async function, which keeps the
      // order: a playing clip is stopped before the player is released.
      void (async () => {
        if (player.playing) await player.stop();
        await player.release();
      })();
    };
  }, [player]);

  return (
    <IntroPageFrame testId="app-idea-page" tone="white" backColor="var(--c-white)" body={ideaBody} wide onScroll={onScroll}>
      {showGuide && (
        <div className={styles.scrollGuide} data-testid="idea-scroll-guide" aria-hidden="true">
          <img src={assetUrl('assets/icons/guide_scroll_white.gif')} alt="" draggable={false} />
        </div>
      )}
      <button type="button" className={styles.groupBar} onClick={() => void openGroupSheet()}>
        <RepeatDoubleScaleAnimation alignment="center" className={styles.groupIcon}>
          <img src={assetUrl('assets/icons/wechat_iocn2.png')} alt="" draggable={false} />
        </RepeatDoubleScaleAnimation>
        <span className={styles.groupTexts}>
          <span className={styles.groupTitle}>{T.groupBar.title}</span>
          <span className={styles.groupCoach}>{T.groupBar.coach}</span>
        </span>
      </button>
    </IntroPageFrame>
  );
}
