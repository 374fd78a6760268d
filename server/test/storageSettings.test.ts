/*
 * Checks how readConfig turns environment settings into a choice of database, with no server or
 * database opened. Without DATABASE_URL the result is an SQLite file in the data folder; with a
 * PostgreSQL URL it is that URL and a pool size, and a pepper is then required.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, readConfig } from '../src/config.ts';

const DATA_DIR = '/tmp/quillora-config-test';
const PEPPER = 'p'.repeat(32);

describe('the storage setting', () => {
  it('keeps SQLite in the data folder unless DATABASE_URL names PostgreSQL', () => {
    assert.deepEqual(readConfig({ DATA_DIR }).database, {
      engine: 'sqlite',
      file: `${DATA_DIR}/quillora.sqlite`,
    });
    // Both spellings of the scheme must give the same engine. The URL is kept as written, while
    // the pool size is turned from text into a number.
    for (const scheme of ['postgres', 'postgresql']) {
      const url = `${scheme}://app:secret@127.0.0.1:5432/quillora`;
      const config = readConfig({
        DATA_DIR,
        DATABASE_URL: url,
        CODE_PEPPER: PEPPER,
        DATABASE_POOL_SIZE: '25',
      });
      assert.deepEqual(config.database, { engine: 'postgres', url, poolSize: 25 });
    }
  });

  it('refuses settings that would break several instances or name another database', () => {
    // Each case breaks one setting and leaves the others valid, so the pattern shows which rule
    // refused it.
    const cases: [Record<string, string>, RegExp][] = [
      [{ DATABASE_URL: 'postgres://127.0.0.1/quillora' }, /^CODE_PEPPER must be set/],
      [{ DATABASE_URL: 'mysql://127.0.0.1/quillora', CODE_PEPPER: PEPPER }, /DATABASE_URL/],
      [
        { DATABASE_URL: 'postgres://127.0.0.1/q', CODE_PEPPER: PEPPER, DATABASE_POOL_SIZE: '0' },
        /DATABASE_POOL_SIZE/,
      ],
    ];
    for (const [env, message] of cases) {
      // The predicate checks both the class and the text, since a bare ConfigError could come from
      // a different setting.
      assert.throws(
        () => readConfig({ DATA_DIR, ...env }),
        (err) => err instanceof ConfigError && message.test(err.message),
        JSON.stringify(env),
      );
    }
  });
});
