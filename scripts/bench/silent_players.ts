// Imported first by the benchmark pages that reach the app's global state: its players are the
// silent ones on a virtual clock, as in the unit tests, not the platform's that a build makes.
import '../../src/global_setup';
import { Global } from '../../src/common/global';
import { FakeAudioPlayer } from '../../src/platform/audio/playlist_player_fake';

Global.playerFactory = () => new FakeAudioPlayer();
