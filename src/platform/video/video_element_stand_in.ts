// A <video> stand-in for the players' tests: it loads whatever it is given, at once.
export class StandIn extends EventTarget {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  loop = false;
  muted = false;
  volume = 1;
  videoWidth = 0;
  videoHeight = 0;
  readyState = 0;
  playsInline = false;
  preload = '';
  broken = false;
  setAttribute() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    // Taking the source away and loading again, as a player's dispose does, fires no event.
    if (!this.src) return;
    // Put off to a microtask, because the player's initialize calls load first and attaches its
    // metadata and error listeners after it.
    queueMicrotask(() => {
      if (this.broken) {
        this.dispatchEvent(new Event('error'));
        return;
      }
      // These are set before the event, since its handlers read them; 4 seconds shows up as 4000
      // ms.
      this.readyState = 4;
      this.duration = 4;
      this.videoWidth = 180;
      this.videoHeight = 320;
      this.dispatchEvent(new Event('loadedmetadata'));
    });
  }
  async play() {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
}
