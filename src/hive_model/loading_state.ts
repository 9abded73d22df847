// The loading state of the morning card.

export enum LoadingState {
  idle = 'idle',
  loading = 'loading',
}
