// npm --prefix backend test: runs the backend tests against the local
// backend, starting it first when it is not running (and stopping it
// afterwards only then). The last line is "backend: N passed, N failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startBackend, stopBackend } from '../lib/control.mjs';
import { backendDir } from '../lib/settings.mjs';

const SUMMARY = /^backend: \d+ passed, \d+ failed$/;

let startedHere = false;
let summary = 'backend: 0 passed, 1 failed';
let code = 1;
try {
  startedHere = await startBackend();
  const testDir = join(backendDir, 'test');
  const seedDir = join(backendDir, 'seed');
  const files = [
    ...readdirSync(testDir)
      .filter((f) => f.endsWith('.test.mjs'))
      .sort()
      .map((f) => join(testDir, f)),
    // the demo fixtures' own consistency checks
    ...readdirSync(seedDir)
      .filter((f) => f.endsWith('.test.mjs'))
      .sort()
      .map((f) => join(seedDir, f)),
  ];
  const child = spawn(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      '--test-timeout=60000',
      `--test-reporter=${join(testDir, 'reporter.mjs')}`,
      '--test-reporter-destination=stdout',
      ...files,
    ],
    { cwd: backendDir, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    if (SUMMARY.test(line)) summary = line;
    else console.log(line);
  });
  code = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? 1)));
  if (code !== 0 && / 0 failed$/.test(summary)) summary = summary.replace(/ 0 failed$/, ' 1 failed');
} catch (e) {
  console.error(e.message);
} finally {
  if (startedHere) await stopBackend().catch((e) => console.error(e.message));
}
console.log(summary);
process.exit(code === 0 && / 0 failed$/.test(summary) ? 0 : 1);
