import { useRef, useState } from 'react';
import { GuideService } from '../guide_service';

/**
 * The idea pages' scroll guide flag: set once at opening, it goes false on the first scroll,
 * which counts the guide as shown ("ideaSG" grows by one). A flag that starts false counts nothing.
 */
export function useIdeaScrollGuide(initial: boolean): { showGuide: boolean; onScroll: () => void } {
  const [showGuide, setShowGuide] = useState(initial);
  const flag = useRef(initial);
  const onScroll = () => {
    if (!flag.current) return;
    flag.current = false;
    setShowGuide(false);
    void GuideService.saveIdeaScrollGuideShown();
  };
  return { showGuide, onScroll };
}
