// The part of React's scheduler that the navigator uses (the package ships no types).
declare module 'scheduler' {
  /** Slices of 1000 / fps ms; 0 gives back the default. */
  export function unstable_forceFrameRate(fps: number): void;
}
