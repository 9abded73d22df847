// For view tests: happy-dom's ResizeObserver never reports, while a browser's reports each element
// once it has been laid out, before the frame is painted. Views that measure on that first report
// need one in their tests.
import { vi } from 'vitest';

/** Stubs `ResizeObserver` with one that reports at once when it starts watching an element. */
export function reportSizesOnObserve(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: () => void) {}
      observe() {
        this.report();
      }
      unobserve() {}
      disconnect() {}
    },
  );
}
