/** The timers of one unit of the Episode screen: close() cancels them all, and none starts afterwards. */
export class OwnedTimers {
  private readonly cancels = new Set<() => void>();
  private closed = false;

  after(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {};
    const cancel = () => {
      clearTimeout(handle);
      this.cancels.delete(cancel);
    };
    const handle = setTimeout(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    this.cancels.add(cancel);
    return cancel;
  }

  every(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {};
    const handle = setInterval(fn, ms);
    const cancel = () => {
      clearInterval(handle);
      this.cancels.delete(cancel);
    };
    this.cancels.add(cancel);
    return cancel;
  }

  /** Timers still pending; zero after close(). */
  get count(): number {
    return this.cancels.size;
  }

  close(): void {
    this.closed = true;
    for (const cancel of [...this.cancels]) cancel();
  }
}
