// Makes and revokes the addresses of the page's files. Making one is a synchronous call to the
// browser's blob registry, a fraction of a millisecond each, which a page of pictures would
// otherwise spend on the main thread.
type Ask = { id: number; blob: Blob } | { revoke: string };

self.onmessage = (e: MessageEvent<Ask>) => {
  const ask = e.data;
  if ('revoke' in ask) {
    URL.revokeObjectURL(ask.revoke);
    return;
  }
  let url: string | null = null;
  try {
    url = URL.createObjectURL(ask.blob);
  } catch {
    // The page makes this one itself.
  }
  self.postMessage({ id: ask.id, url });
};
