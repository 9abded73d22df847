// Imported before anything else, so the start-up's chunks are on their way while the rest of the
// entry point's code runs, instead of being asked for once it has.
export { startUpModule } from './ui/splash_page/start_up_request';

/** The background audio's handler, which the start-up makes before the first frame. */
export const audioHandlerModule = import('./ui/wuyin/audio_player_handler');
// A failure is met, and handled, where it is awaited.
audioHandlerModule.catch(() => undefined);
