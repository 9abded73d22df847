// Imported before anything else, so the start-up's chunks are on their way while the rest of the
// entry point's code runs, instead of being asked for once it has.

/** The splash page's steps with the services and holders they set up. */
export const startUpModule = import('./ui/splash_page/start_up');
/** The background audio's handler, which the start-up makes before the first frame. */
export const audioHandlerModule = import('./ui/wuyin/audio_player_handler');
// A failure is met, and handled, where each is awaited.
startUpModule.catch(() => undefined);
audioHandlerModule.catch(() => undefined);
