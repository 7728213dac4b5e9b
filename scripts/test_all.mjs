// Runs every check in order and closes with one summary line over unit and end-to-end tests.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const reports = `${root}test-results/reports`;
// Reports of an earlier run go first: a step skipped this time writes none, and counts would
// otherwise add up the old figures.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Runs one check to its end with its output passed straight through. A process that a signal ends,
 * or that cannot start, has a null status and so counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    // A step that never ran leaves no report, which adds nothing to the totals.
    return { passed: 0, failed: 0 };
  }
}

/** Runs checks side by side; each one's output is shown whole once it ends, so none interleave. */
async function runTogether(checks) {
  const results = await Promise.all(
    checks.map(
      ([label, cmd, args]) =>
        new Promise((resolve) => {
          const child = spawn(cmd, args, { cwd: root, env: process.env });
          let output = '';
          child.stdout.on('data', (chunk) => (output += chunk));
          child.stderr.on('data', (chunk) => (output += chunk));
          // The close event comes after both output streams have ended, so the text is complete;
          // exit can come earlier.
          child.on('close', (code) => resolve({ label, output, ok: code === 0 }));
        }),
    ),
  );
  // Promise.all keeps the order of the list, so the output appears in that order whichever check
  // ends first.
  for (const { label, output, ok } of results) {
    console.log(`\n▶ ${label}${ok ? '' : ' (failed)'}`);
    process.stdout.write(output);
  }
  return results.every((r) => r.ok);
}

const npx = 'npx';
let ok = await runTogether([
  ['typecheck', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  ['layers', process.execPath, ['scripts/check_layers.mjs']],
]);

/**
 * Each step needs the one before it: after a failure the && chain skips the rest, down to the
 * summary.
 */
const unitOk =
  ok &&
  run('unit tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/unit.json`,
  ]);
const buildOk = unitOk && run('build', npx, ['vite', 'build']);
const e2eOk =
  buildOk &&
  run('end-to-end tests', npx, ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: `${reports}/e2e.json`,
  });
ok = ok && unitOk && buildOk && e2eOk;

const unit = counts(`${reports}/unit.json`, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
/**
 * A flaky test failed at first and passed on a retry, so it counts as passed.
 */
const e2e = counts(`${reports}/e2e.json`, (r) => ({
  passed: r.stats.expected + r.stats.flaky,
  failed: r.stats.unexpected,
}));
const passed = unit.passed + e2e.passed;
/**
 * A failed run without a failed test, such as a lint error, counts as one failure: 0 + 0 + 1. The
 * summary thus never reads "0 failed" beside exit code 1.
 */
const failed = unit.failed + e2e.failed + (ok || unit.failed + e2e.failed > 0 ? 0 : 1);
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; e2e: ${e2e.passed} passed, ${e2e.failed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
