import { tooMany } from '../domain/errors';

/**
 * Password hashing takes libuv's threads, which file serving shares: at most `concurrency` hashes run
 * at once, at most `queue` more wait, and anything beyond is refused at once instead of piling up.
 */
export class HashQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** Refuses with "429" when a `run` called now would be refused. */
  check(): void {
    if (this.running >= this.concurrency && this.waiting.length >= this.queue) throw tooMany('请稍后再试');
  }

  /** Takes its place synchronously (so `check` then `run` in one turn cannot be overtaken). */
  async run<T>(work: () => Promise<T>): Promise<T> {
    this.check();
    if (this.running < this.concurrency) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
