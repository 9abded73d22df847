// A mounted navigator with one page, for the dialog tests.
import { act, render } from '@testing-library/react';
import { GlobalKey, NavigatorView, useRoute, type NavigatorState } from '../../../platform/ui/navigator';
import { DialogManager } from './dialog_manager';

export function mountNavigator() {
  const key = new GlobalKey<NavigatorState>('test navigator');
  const view = render(<NavigatorView navigatorKey={key} />);
  act(() => {
    void key.currentState!.push(<div>home</div>, { name: 'home', transition: 'none' });
  });
  return { key, nav: () => key.currentState!, ...view };
}

export function resetDialogManager() {
  DialogManager.resetForTest();
}

/** A dialog view that closes its own route with `result` when tapped. */
export function Probe({ label, result }: { label: string; result?: unknown }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route?.close(result)}>
      {label}
    </button>
  );
}

/** Lets resolved promises run their continuations. */
export const flush = () => act(async () => {});
