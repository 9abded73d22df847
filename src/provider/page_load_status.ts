/** Where a list's load stands: the hall's lists and the forum's feeds. */
export enum PageLoadStatus {
  idle = 'idle',
  loading = 'loading',
  /** A forum list's last request failed. */
  failed = 'failed',
}
