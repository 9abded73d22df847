// The texts the intro players speak on the string event bus: the hold and release of the
// food-therapy features, and the position hand-over of a closing player to a live one of the
// same video.

export const COMMON_VIDEO_PAUSE = 'commonVideoPause';
export const COMMON_VIDEO_RESUME = 'commonVideoResume';
const HANDOVER = '==commonVideo/';
const PAUSE_BY_ID = 'commonVideo/pause';
const ID_MARK = ':id:';

export type CommonVideoMessage =
  | { kind: 'handover'; positionMs: number; pause: boolean }
  | { kind: 'pauseById' }
  | { kind: 'pause' }
  | { kind: 'resume' };

/** The hand-over of a closing player: its last position, and "/pause" when it stood paused. */
export function handoverText(positionMs: number, pause: boolean, id: string): string {
  return `${HANDOVER}${Math.trunc(positionMs)}${pause ? '/pause' : ''}${ID_MARK}${id}`;
}

export function pauseByIdText(id: string): string {
  return `${PAUSE_BY_ID}${ID_MARK}${id}`;
}

export function isHandoverText(text: string): boolean {
  return text.startsWith(HANDOVER);
}

/** Whole milliseconds, or 0 for anything else. */
function wholeMs(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** What `text` asks of the player of video `id`, or null when it asks nothing of it. */
export function parseCommonVideoMessage(text: string, id: string): CommonVideoMessage | null {
  if (text.startsWith(HANDOVER)) {
    const parts = text.split(ID_MARK);
    if (parts.length < 2 || parts[1] !== id) return null;
    let head = parts[0];
    const pause = head.includes('/pause');
    if (pause) head = head.replace('/pause', '');
    return { kind: 'handover', positionMs: wholeMs(head.replace(HANDOVER, '')), pause };
  }
  if (text.startsWith(PAUSE_BY_ID)) {
    const parts = text.split(ID_MARK);
    if (parts.length < 2) return null;
    return parts[1] === id ? { kind: 'pauseById' } : null;
  }
  if (text === COMMON_VIDEO_PAUSE) return { kind: 'pause' };
  if (text === COMMON_VIDEO_RESUME) return { kind: 'resume' };
  return null;
}
