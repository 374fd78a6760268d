import { writeSync } from 'node:fs';

// Lines of these levels (trace, debug, info) may wait; anything else (a warning, an error, a line
// of another shape) is written at once, with the lines gathered before it.
const ROUTINE = ['{"level":10,', '{"level":20,', '{"level":30,'];

const pause = new Int32Array(new SharedArrayBuffer(4));

export type GatheredLogOptions = { fd?: number; waitMs?: number; maxChars?: number };

/**
 * Where the log goes in production: one line a request written one by one costs a system call
 * each, so routine lines are gathered and written together, at most `waitMs` later or once
 * `maxChars` have gathered; whatever is still gathered is written when the process exits.
 */
export class GatheredLog {
  private gathered: string[] = [];
  private chars = 0;
  private timer: NodeJS.Timeout | undefined;
  private isClosed = false;
  private readonly fd: number;
  private readonly waitMs: number;
  private readonly maxChars: number;
  private readonly flushNow = () => this.flush();

  constructor(options: GatheredLogOptions = {}) {
    this.fd = options.fd ?? 1;
    this.waitMs = options.waitMs ?? 100;
    this.maxChars = options.maxChars ?? 64 * 1024;
    process.on('exit', this.flushNow);
  }

  /** Writes what is gathered; from then on every line is written at once. */
  close(): void {
    this.isClosed = true;
    this.flush();
    process.off('exit', this.flushNow);
  }

  write(line: string): boolean {
    this.gathered.push(line);
    this.chars += line.length;
    const isUrgent = !ROUTINE.some((head) => line.startsWith(head));
    if (isUrgent || this.isClosed || this.chars >= this.maxChars) this.flush();
    else this.timer ??= setTimeout(this.flushNow, this.waitMs).unref();
    return true;
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.chars === 0) return;
    const text = Buffer.from(this.gathered.join(''));
    this.gathered = [];
    this.chars = 0;
    writeAll(this.fd, text);
  }
}

// A pipe whose reader is slow takes part of a write or none (EAGAIN): the rest is written after a
// short pause, as the framework's own synchronous log writer does. A log that cannot be written
// at all (its reader gone) must not take the server down with it: those lines are dropped.
function writeAll(fd: number, text: Buffer) {
  let at = 0;
  while (at < text.length) {
    try {
      at += writeSync(fd, text, at);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EAGAIN') return;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}
