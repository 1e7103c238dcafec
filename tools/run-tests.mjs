// Runs every test suite in turn and ends with one closing line for the
// whole run. Each suite prints its own "<suite>: N passed, N failed" line;
// a suite that fails without such a line counts as one failure.
import { spawn } from 'node:child_process';

const suites = [
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'], counts: false },
  { name: 'unit', cmd: 'npx', args: ['ng', 'test', '--watch=false', '--no-progress'] },
  { name: 'backend', cmd: 'npm', args: ['--prefix', 'backend', 'test', '--silent'] },
  { name: 'integration', cmd: 'npx', args: ['vitest', 'run', '--config', 'vitest.integration.config.mts'] },
  { name: 'build', cmd: 'node', args: ['tools/ng-build.mjs', '--configuration', 'e2e', '--no-progress'], counts: false },
  { name: 'e2e', cmd: 'npx', args: ['playwright', 'test', '--config', 'playwright.config.mts'] },
  // the Android build up to cap sync, the type check and the app's own Java (no Gradle here)
  { name: 'android', cmd: 'node', args: ['tools/android-check.mjs'], counts: false },
];

const only = process.argv.slice(2);
const summary = /^(\w[\w-]*): (\d+) passed, (\d+) failed(?:.*?, (\d+) passed only on a retry)?/;

// Colours only for a person at a terminal; CI logs and piped output stay plain.
const colours = Boolean(process.stdout.isTTY) && !process.env.CI;
const colourEnv = colours ? {} : { FORCE_COLOR: '0', NO_COLOR: '1' };

// The build's table of output files says nothing about the tests: it is left out,
// from its heading through its rows, totals and blank lines (budget warnings are printed apart).
const TABLE_HEADING = /^(Initial|Lazy) chunk files\s/;
const TABLE_ROW = /\|| more lazy chunks? files\./;
function tableFilter() {
  let inTable = false;
  return (line) => {
    const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
    if (TABLE_HEADING.test(plain)) inTable = true;
    else if (inTable && plain.trim() !== '' && !TABLE_ROW.test(plain)) inTable = false;
    return !inTable;
  };
}

function run(suite) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(suite.cmd, suite.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...colourEnv, SUITE_LABEL: suite.name },
    });
    let counts = null;
    const stream = (input, out) => {
      const keep = tableFilter();
      let tail = '';
      const take = (line) => {
        const m = summary.exec(line.replace(/\x1b\[[0-9;]*m/g, '').trim());
        if (m && m[1] === suite.name) counts = { passed: Number(m[2]), failed: Number(m[3]), retried: Number(m[4] ?? 0) };
        if (keep(line)) out.write(line + '\n');
      };
      input.on('data', (chunk) => {
        tail += chunk.toString();
        const lines = tail.split('\n');
        tail = lines.pop() ?? '';
        lines.forEach(take);
      });
      return () => {
        if (tail) take(tail);
        tail = '';
      };
    };
    const flushOut = stream(child.stdout, process.stdout);
    const flushErr = stream(child.stderr, process.stderr);
    child.on('close', (code) => {
      flushOut();
      flushErr();
      resolve({ code: code ?? 1, counts, seconds: Math.round((Date.now() - started) / 1000) });
    });
  });
}

let passed = 0;
let failed = 0;
let exitCode = 0;
const report = [];
for (const suite of suites) {
  if (only.length && !only.includes(suite.name)) continue;
  console.log(`\n=== ${suite.name} ===`);
  const result = await run(suite);
  if (suite.counts === false) {
    if (result.code !== 0) {
      failed += 1;
      exitCode = 1;
      report.push(`${suite.name}: failed (exit ${result.code})`);
      // without a build there is nothing for the browser tests to load
      if (suite.name === 'build') break;
    } else if (suite.name === 'lint') {
      report.push(`lint: clean (${result.seconds} s)`);
    } else if (suite.name === 'android') {
      report.push(`android: synced, type-checked and compiled (${result.seconds} s)`);
    }
    continue;
  }
  const c = result.counts ?? { passed: 0, failed: 0 };
  if (result.code !== 0 && c.failed === 0) c.failed = 1;
  passed += c.passed;
  failed += c.failed;
  if (result.code !== 0 || c.failed > 0) exitCode = 1;
  const retried = c.retried ? `, ${c.retried} passed only on a retry` : '';
  report.push(`${suite.name}: ${c.passed} passed, ${c.failed} failed${retried} (${result.seconds} s)`);
}

console.log('\n' + report.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
