import { useEffect } from 'react';
import { useRoute } from '../../platform/ui/navigator';

/** The gain picker of a finished practice. For now it closes at once without a pick. */
export function NewBreathComplete() {
  const route = useRoute();
  useEffect(() => {
    route?.close([]);
  }, [route]);
  return null;
}
