// Imported first by the entry point: the players are made by the first `Global.instance`, so the
// platform's player factory must be in place before any module reaches it.
import './start_up_fetch';
import { Global } from './common/global';
import { createAppAudioPlayer } from './platform/audio/playlist_player_clip';

Global.playerFactory = createAppAudioPlayer;
