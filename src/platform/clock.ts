/** The clock and repeating timers, so tests can set the time and run timers by hand. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Calls `cb` every `ms` milliseconds until the returned function is called. */
  every(ms: number, cb: () => void): () => void;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  every(ms: number, cb: () => void): () => void {
    const id = setInterval(cb, ms);
    return () => clearInterval(id);
  }
}

interface Repeat {
  ms: number;
  next: number;
  cb: () => void;
}

/** Test double: the time moves only with `set` and `advance`, which run the timers that fall due. */
export class FakeClock implements Clock {
  private readonly repeats = new Set<Repeat>();

  constructor(private ms = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.ms;
  }

  every(ms: number, cb: () => void): () => void {
    const r: Repeat = { ms, next: this.ms + ms, cb };
    this.repeats.add(r);
    return () => this.repeats.delete(r);
  }

  /** Timers currently running. */
  get running(): number {
    return this.repeats.size;
  }

  /** Moves to a moment; forward, it runs the timers on the way. */
  set(ms: number): void {
    if (ms < this.ms) this.ms = ms;
    else this.advance(ms - this.ms);
  }

  advance(by: number): void {
    const end = this.ms + Math.max(0, by);
    for (;;) {
      let due: Repeat | null = null;
      for (const r of this.repeats) if (r.next <= end && (due === null || r.next < due.next)) due = r;
      if (due === null) break;
      this.ms = due.next;
      due.next += due.ms;
      due.cb();
    }
    this.ms = end;
  }
}
