// Small views of the video lecture pages: the cover picture and the player's picture placed in
// its frame.
import { useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../../extensions/string_extension';
import styles from './video_item_views.module.css';

/** "assets/images/video_bg.jpg" across the screen, fitted to its width. */
export function VideoCover() {
  return (
    <div className={styles.coverBox}>
      <img className={styles.cover} src={assetUrl('assets/images/video_bg.jpg')} alt="" data-testid="video-cover" />
    </div>
  );
}

/** Places the player's own element, filling the frame. */
export function VideoPicture({ element }: { element: HTMLElement | null }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    element.classList.add(styles.element);
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);
  return <div ref={box} className={styles.picture} data-testid="video-picture" />;
}
