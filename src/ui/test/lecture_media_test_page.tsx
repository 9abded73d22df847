// A page for the lecture media on their own: the looping background, a lecture's narration with
// its caption, a play and pause control and the narration's seek bar.
import { useEffect, useState } from 'react';
import { ValueNotifier, readHolder, useValue } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { LectureStorage } from '../../storage/lecture_storage';
import { ButtonAnimation } from '../common/button_animation';
import { SeekBar, VideoProgressController } from '../common/seek_bar/seek_bar';
import { VideoTest } from '../common/video_test';
import { JustAudioPlayer } from '../hall/just_audio_player';
import { lectureVideoList } from '../hall/model/default_video_model';
import styles from './lecture_media_test_page.module.css';

/**
 * Plays one lecture's narration over a background video, with a caption, a toggle button and a
 * seek bar. The page looks the lecture up, waits for its files, then builds and initialises the
 * audio player and puts it in state, which is what makes the controls appear, before starting it.
 * The controls follow the player's notifiers, and the one controller kept by the page is shared by
 * the toggle and the seek bar. Leaving the page or changing the lecture disposes the player.
 */
function Narration({ player, controller }: { player: JustAudioPlayer; controller: VideoProgressController }) {
  const caption = useValue(player.captionNotifier);
  const state = useValue(player.stateNotifier);
  const [dragging] = useState(() => new ValueNotifier(false));
  // A narration that ran to its end counts as not playing even while the player's playing flag is
  // still set, so the button offers play again.
  const playing = state.playing && state.processingState !== 'completed';
  const toggle = () => {
    if (playing) {
      void player.pause();
      controller.onStateChange?.(1);
    } else {
      void player.play({ position: player.currentPositionMs });
      controller.onStateChange?.(0);
    }
  };
  return (
    <>
      <div className={styles.caption} data-testid="lecture-caption">
        {caption.text}
      </div>
      <ButtonAnimation className={styles.toggle} onTap={toggle} label={playing ? '暂停' : '播放'} testId="play-toggle">
        {playing ? '暂停' : '播放'}
      </ButtonAnimation>
      <div className={styles.bar}>
        <SeekBar player={player} controller={controller} dragging={dragging} testId="lecture-seek-bar" />
      </div>
    </>
  );
}

export function LectureMediaTestPage({
  lectureId = '40004',
  background = 0,
}: {
  lectureId?: string;
  background?: number;
}) {
  const [player, setPlayer] = useState<JustAudioPlayer | null>(null);
  const [failed, setFailed] = useState(false);
  const [controller] = useState(() => new VideoProgressController());
  // The remainder wraps the index: in a list of three, background 3 shows the first entry again.
  const model = lectureVideoList[background % lectureVideoList.length];

  useEffect(() => {
    const lecture = LectureStorage.getById(lectureId);
    if (!lecture) {
      setFailed(true);
      return;
    }
    let live = true;
    let made: JustAudioPlayer | null = null;
    void (async () => {
      // The check can outlast the page, so live is read after it; once the page has gone, no
      // player is made.
      if (!(await readHolder(BreathProvider).checkLectureResource(lecture)) || !live) return;
      made = new JustAudioPlayer(
        lecture,
        () => {},
        () => {},
        () => {},
      );
      await made.init();
      if (!live) return;
      setPlayer(made);
      await made.play();
    })();
    return () => {
      // Clearing live stops the async steps at their next check. A player still in init is
      // disposed here too, although it never reached state.
      live = false;
      made?.dispose();
    };
  }, [lectureId]);

  return (
    <div className={styles.page} data-testid="lecture-media-test-page">
      <VideoTest key={model.video} model={model} />
      {player && <Narration player={player} controller={controller} />}
      {failed && <div className={styles.message}>没有这一讲</div>}
    </div>
  );
}
