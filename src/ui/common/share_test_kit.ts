// The app going to the background and coming back, as a trip to WeChat does.
import { act } from '@testing-library/react';

export function leaveAndReturn(): void {
  act(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as unknown as Record<string, unknown>).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
