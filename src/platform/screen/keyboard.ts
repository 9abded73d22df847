// The height the on-screen keyboard takes from the bottom of the page. The WebView either shrinks
// the window for the keyboard (then nothing is left to take off) or only the visual viewport
// (then the difference is the keyboard); a browser without a visual viewport reports none.
import { useEffect, useState } from 'react';

export function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** `keyboardInset`, followed as the keyboard opens, closes or changes its height. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
