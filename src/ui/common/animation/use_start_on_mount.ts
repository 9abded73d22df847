import { useEffect } from 'react';
import type { AnimationController } from './animation_controller';

/** Plays the controller once the view is on screen. */
export function useStartOnMount(controller: AnimationController, how: 'forward' | 'repeat'): void {
  useEffect(() => {
    if (how === 'repeat') controller.repeat();
    else controller.forward();
  }, [controller, how]);
}
