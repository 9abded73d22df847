// Pieces both intro player views use: the hook that owns a controller for the view's life and
// redraws on its every change, the layer that holds a player's picture, and the play button.
import { useEffect, useReducer, useRef, useState, type DependencyList } from 'react';
import { CustomImageView } from '../common/custom_image_view';
import type { CommonVideo } from './common_video';
import type { IntroVideoController } from './intro_video_controller';
import type { CommonVideoType } from './common_video';
import styles from './intro_video_player.module.css';

/** Makes the controller after mounting, redraws on its changes and disposes it on leaving. */
export function useIntroController<C extends IntroVideoController>(make: () => C, deps: DependencyList): C | null {
  const [controller, setController] = useState<C | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const c = make();
    c.addListener(redraw);
    setController(c);
    return () => {
      c.removeListener(redraw);
      c.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return controller;
}

/** Places a player's picture element; shown or hidden without being taken out. */
export function PictureLayer({ element, shown }: { element: HTMLElement | null; shown: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element || !layer.current) return;
    layer.current.appendChild(element);
    return () => element.remove();
  }, [element]);
  return <div ref={layer} className={`${styles.picture} ${shown ? styles.shown : ''}`} data-testid="video-picture" />;
}

export function Cover({ video, fit = 'fill' }: { video: CommonVideo; fit?: 'fill' | 'cover' }) {
  return (
    <div className={styles.cover}>
      <CustomImageView path={video.cover} width="100%" height="100%" fit={fit} />
    </div>
  );
}

export function PlayButton({ onPlay }: { onPlay: () => void }) {
  return (
    <button type="button" className={styles.play} onClick={onPlay} aria-label="播放" data-testid="video-play-button">
      <CustomImageView path="assets/icons/play6.png" width={102} height={102} />
    </button>
  );
}

/** The tappable surface over the whole video; pinches are taken, not passed to the page. */
export function TapSurface({ video, playing, onTap }: { video: CommonVideo; playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.surface}
      onClick={onTap}
      aria-label={playing ? `暂停${video.title}` : `播放${video.title}`}
    />
  );
}

/** What every intro player view takes. */
export type IntroVideoProps = {
  video: CommonVideo;
  /** Space left and right of the box. */
  padding: number;
  keepOthersPaused: boolean;
};

/** The tap surface and, when paused, the play button, over a player's box. */
export function IntroControls({ video, state, controller }: { video: CommonVideo; state: CommonVideoType; controller: IntroVideoController | null }) {
  return (
    <>
      <TapSurface video={video} playing={state === 'playing'} onTap={() => void controller?.tap()} />
      {state === 'pause' && <PlayButton onPlay={() => void controller?.play()} />}
    </>
  );
}
