import { useEffect } from 'react';
import { useRoute } from '../../platform/ui/navigator';

export type PreBreathCompleteProps = { formKey: string; china: string; follow: number };

/**
 * The pre-completion dialog of a finished practice. For now it closes at once with 0: the
 * practice is over and the breathing page closes; the completion flow comes with its own views.
 */
export function PreBreathComplete(_props: PreBreathCompleteProps) {
  const route = useRoute();
  useEffect(() => {
    route?.close(0);
  }, [route]);
  return null;
}
