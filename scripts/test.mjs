// All the checks, in order: types, lint and format, unit tests, end-to-end tests. Every
// step runs even when an earlier one fails; the last line adds up both test runs.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const reports = '.test-reports';
// Reports of an earlier run go first, so a test runner that stops before writing its own adds
// nothing to the totals instead of old counts.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.']],
  ['import graph', 'node', ['scripts/check_import_cycles.mjs']],
  ['native shells', 'node', ['scripts/native/check.mjs']],
  ['format', bin('prettier'), ['--check', '.']],
  [
    'unit tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit.json`],
  ],
  ['end-to-end tests', bin('playwright'), ['test']],
];

const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  // The status is null when the command cannot start or is ended by a signal, and that counts as a
  // failure too.
  if (result.status !== 0) failedSteps.push(name);
}

/**
 * Gives null for a file that is absent or not valid JSON, so the summary is still printed.
 */
function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const unit = read(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = existsSync(`${reports}/e2e.json`) ? read(`${reports}/e2e.json`) : null;
// A flaky test passed on a retry and counts as passed: 10 expected, 1 flaky and 2 unexpected add
// 11 passed and 2 failed.
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the steps, not the counts: a lint error gives 1 even with 0 failed tests.
process.exit(failedSteps.length ? 1 : 0);
