// The photo clean-up's reading and grouping, off the UI thread: it gets the documents path and
// answers with the ids to delete. It only reads the box.
import { formatFun } from './photo_contrast_service_core';

self.onmessage = (event: MessageEvent<Record<string, string>>) => {
  formatFun(event.data).then(
    (result) => self.postMessage({ ok: true, result }),
    (e: unknown) => self.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
