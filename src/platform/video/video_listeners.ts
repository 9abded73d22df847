/** The two streams every video player offers: any change of its value, and its position. */
export class VideoListeners {
  private readonly changes = new Set<() => void>();
  private readonly positions = new Set<(ms: number) => void>();

  addListener(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  changed(): void {
    for (const l of [...this.changes]) l();
  }

  moved(positionMs: number): void {
    for (const l of [...this.positions]) l(positionMs);
  }

  clear(): void {
    this.changes.clear();
    this.positions.clear();
  }
}
