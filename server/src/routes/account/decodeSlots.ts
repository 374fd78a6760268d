import { HttpError } from '../../httpError.ts';

export class SlotsBusy extends HttpError {
  readonly retryAfter = 1;
  constructor() {
    super(503, 'The server is busy with other pictures. Please try again in a moment.');
  }
}

// At most `count` tasks at once, the others waiting in turn; one that waited `waitMs` without a
// turn is refused rather than held, so a burst cannot pile up memory or time.
export class Slots {
  #running = 0;
  readonly #waiting: { start: () => void; timer: NodeJS.Timeout }[] = [];
  readonly count: number;
  readonly waitMs: number;

  constructor(count: number, waitMs: number) {
    this.count = count;
    this.waitMs = waitMs;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.count) await this.#turn();
    else this.#running += 1;
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      } else {
        this.#running -= 1;
      }
    }
  }

  // Resolves holding a slot handed over by a task that ended.
  #turn(): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry = {
        start: resolve,
        timer: setTimeout(() => {
          this.#waiting.splice(this.#waiting.indexOf(entry), 1);
          reject(new SlotsBusy());
        }, this.waitMs),
      };
      this.#waiting.push(entry);
    });
  }
}
