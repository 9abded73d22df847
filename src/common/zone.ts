// The guarded zone's handler: every error nothing else caught ends here, is printed, and the
// app goes on. Nothing is shown to the user or sent anywhere.

function text(v: unknown): string {
  if (v instanceof Error) return v.toString();
  try {
    return typeof v === 'string' ? v : String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

export function zoneErrorHandler(error: unknown, stackTrace: unknown): void {
  console.log(`APP出现异常: message:${text(error)},stackTrace：${stackTrace == null ? '' : String(stackTrace)}`);
}

/** Hands an error to the zone handler with its own stack. */
export function reportError(error: unknown): void {
  zoneErrorHandler(error, error instanceof Error ? (error.stack ?? '') : '');
}

/**
 * The framework's error reports: only one that carries a stack trace reaches the zone handler;
 * one without is dropped unprinted.
 */
export function frameworkErrorHook(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return;
  zoneErrorHandler(error, stack);
}

let installed = false;

/** Routes the window's uncaught errors and rejections to the zone handler. */
export function installZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (e: ErrorEvent) => {
    // Resource load failures (an <img> that 404s) are no program errors.
    if (!(e instanceof ErrorEvent)) return;
    e.preventDefault();
    const err = e.error ?? e.message;
    zoneErrorHandler(err, err instanceof Error ? (err.stack ?? '') : `${e.filename}:${e.lineno}:${e.colno}`);
  });
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    e.preventDefault();
    const r = e.reason;
    zoneErrorHandler(r, r instanceof Error ? (r.stack ?? '') : '');
  });
}

/** Tests install again on a fresh window. */
export function resetZoneForTest(): void {
  installed = false;
}
