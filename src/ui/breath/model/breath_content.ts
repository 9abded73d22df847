/** A caption as the caption views show it: its text and the typing speed of its animation. */
export class BreathContent {
  constructor(
    readonly text: string,
    /** Milliseconds per character. */
    readonly charMillis = 60,
  ) {}
}
