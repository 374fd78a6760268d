// Every check in one command: style, types, app tests, contract tests, server tests, the quick
// start, browser tests.
// Each step's output streams through; the last line totals the test counts.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The process id in the name keeps two runs at the same time from reading or deleting each other's
 * report.
 */
const jestReport = path.join(os.tmpdir(), `quillora-jest-${process.pid}.json`);

/**
 * Steps run in this order. `counts` names the parser for a step's results; a step without it adds
 * nothing to the totals and shows a failure only through its exit code. `cwd`, where set, replaces
 * the repository root.
 */
const steps = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  { name: 'types (contract)', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'contract'] },
  { name: 'types (app)', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'mobile'] },
  { name: 'types (server)', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'server'] },
  {
    name: 'phone projects',
    cmd: 'npm',
    args: ['run', 'prebuild:check', '--workspace', 'mobile', '--silent'],
  },
  {
    name: 'app tests (iOS and Android)',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    cwd: path.join(ROOT, 'mobile'),
    counts: 'jest',
  },
  { name: 'contract tests', cmd: 'npm', args: ['test', '--workspace', 'contract'], counts: 'node' },
  { name: 'server tests', cmd: 'npm', args: ['test', '--workspace', 'server'], counts: 'node' },
  {
    name: 'quick start',
    cmd: process.execPath,
    args: ['--test', 'scripts/start.test.mjs'],
    counts: 'node',
  },
  {
    name: 'lint rules',
    cmd: process.execPath,
    args: [
      '--test',
      'scripts/lint/firstScreenImports.test.mjs',
      'scripts/lint/styleLiterals.test.mjs',
      'scripts/lint/layers.test.mjs',
    ],
    counts: 'node',
  },
  { name: 'browser tests', cmd: process.execPath, args: ['e2e/run.mjs'], counts: 'node' },
];

/**
 * Arguments are parts of step names, matched with their case: `types` runs the three type checks,
 * `lint` runs both "lint" and "lint rules". With no argument every step runs.
 */
const only = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      cwd: step.cwd ?? ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    // The close event comes after both output streams have ended, so `out` is whole when it is
    // parsed; exit can come earlier. A child killed by a signal has a null code, which becomes 1
    // and so counts as a failure.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function countNode(out) {
  // node:test's spec reporter closes with "ℹ pass N" lines; TAP with "# pass N".
  const pick = (word) =>
    [...out.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)$`, 'gm'))].reduce(
      (n, m) => n + Number(m[1]),
      0,
    );
  totals.passed += pick('pass');
  totals.failed += pick('fail');
  totals.skipped += pick('skipped') + pick('todo');
}

function countJest() {
  try {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + report.numTodoTests;
  } catch {
    // No report means jest did not run; its exit code already tells.
  } finally {
    // Runs after a failed read too, and `force` accepts a report that was never written.
    rmSync(jestReport, { force: true });
  }
}

for (const step of steps) {
  if (only.length && !only.some((word) => step.name.includes(word))) continue;
  console.log(`\n=== ${step.name} ===`);
  const { code, out } = await run(step);
  if (step.counts === 'jest') countJest();
  if (step.counts === 'node') countNode(out);
  // The exit code decides, not the counts, so a step that breaks before its first test still fails
  // the run. Later steps run all the same.
  if (code !== 0) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`Tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
