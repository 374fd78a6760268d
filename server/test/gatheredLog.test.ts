/*
 * Checks when GatheredLog passes its lines on: at once for an urgent or oddly shaped line,
 * otherwise when enough text has gathered, when the wait runs out, on close or at process exit.
 * The in-process tests take a log from logTo, which gives each one a fresh file, and read that
 * file back between writes. The exit test starts a child process instead and looks at its standard
 * output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { GatheredLog } from '../src/plugins/gatheredLog.ts';

const line = (level: number, msg: string) => `{"level":${level},"time":1,"msg":"${msg}"}\n`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the gathered log', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-log-'));
  const opened: number[] = [];
  // The descriptors stay open until the suite is done, because one test still writes to a log
  // after closing it.
  after(() => {
    for (const fd of opened) closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  });
  let files = 0;
  // With a wait of a minute the timer does not fire during a test, so a line found in the file got
  // there by the rule under test. The options are spread last and can override that wait.
  const logTo = (options: { waitMs?: number; maxChars?: number } = {}) => {
    const file = join(dir, `log-${(files += 1)}`);
    const fd = openSync(file, 'w');
    opened.push(fd);
    const log = new GatheredLog({ fd, waitMs: 60_000, ...options });
    return { log, written: () => readFileSync(file, 'utf8') };
  };

  it('writes a warning, an error or a line of another shape at once, after the lines before it', () => {
    const cases: [string, string][] = [
      ['a warning', line(40, 'busy')],
      ['an error', line(50, 'failed')],
      ['a fatal line', line(60, 'gone')],
      ['another shape', 'not json\n'],
    ];
    for (const [name, urgent] of cases) {
      const { log, written } = logTo();
      log.write(line(30, 'one'));
      log.write(line(20, 'two'));
      assert.equal(written(), '', `${name}: routine lines wait`);
      log.write(urgent);
      assert.equal(written(), line(30, 'one') + line(20, 'two') + urgent, name);
      log.close();
    }
  });

  it('writes routine lines once enough have gathered, once the wait is over, and on close', async () => {
    // The three lines are equally long, so two stay below the limit and the third reaches it
    // exactly: reaching the limit is enough.
    const full = logTo({ maxChars: line(30, 'a').length * 3 });
    full.log.write(line(30, 'a'));
    full.log.write(line(30, 'b'));
    assert.equal(full.written(), '');
    full.log.write(line(30, 'c'));
    assert.equal(full.written(), line(30, 'a') + line(30, 'b') + line(30, 'c'));
    full.log.close();

    const waited = logTo({ waitMs: 20 });
    waited.log.write(line(30, 'later'));
    // Polls because a 20 ms timer can fire late on a busy machine; after five seconds the loop
    // gives up and the assertion fails on the empty file.
    const deadline = Date.now() + 5_000;
    while (waited.written() === '' && Date.now() < deadline) await sleep(10);
    assert.equal(waited.written(), line(30, 'later'));
    waited.log.close();

    const closed = logTo();
    closed.log.write(line(30, 'before'));
    closed.log.close();
    assert.equal(closed.written(), line(30, 'before'));
    closed.log.write(line(30, 'after'));
    assert.equal(closed.written(), line(30, 'before') + line(30, 'after'), 'once closed, at once');
  });

  it('writes what is gathered when the process exits', () => {
    // The doubled backslash reaches the child as \n inside its own string. Calling process.exit
    // does not wait for the pending timer, so the lines must be written during the exit itself.
    const script = `
      const { GatheredLog } = await import('./src/plugins/gatheredLog.ts');
      const log = new GatheredLog({ waitMs: 60_000 });
      log.write('{"level":30,"msg":"first"}\\n');
      log.write('{"level":30,"msg":"last"}\\n');
      process.exit(3);`;
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: SERVER_ROOT, encoding: 'utf8', timeout: 30_000 },
    );
    // Status 3 shows that the script got as far as its own exit call; on an earlier failure the
    // child's stderr becomes the message.
    assert.equal(child.status, 3, child.stderr);
    assert.equal(child.stdout, '{"level":30,"msg":"first"}\n{"level":30,"msg":"last"}\n');
  });
});
