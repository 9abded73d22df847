// The one request for the splash page's steps: made by the entry point before anything else, and
// awaited by the splash page, so the chunk is on its way while the rest of the entry runs.

/** The splash page's steps with the services and holders they set up. */
export const startUpModule = import('./start_up');
// A failure is met, and handled, where it is awaited.
startUpModule.catch(() => undefined);
