// `npm start`: starts the local backend with the demo department, then serves
// the app on 127.0.0.1 and prints where to open it and how to sign in.
// Ctrl-C, SIGTERM or SIGHUP stops the app server and the local backend, and
// so does the end of the process that started this one (a closed terminal).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const config = JSON.parse(readFileSync(new URL('../backend/config.json', import.meta.url), 'utf8'));
const appUrl = `http://${config.host}:${config.ports.app}/`;

const up = spawnSync('npm', ['--prefix', 'backend', 'start', '--silent'], { stdio: 'inherit' });
if (up.status !== 0) {
  console.error('The local backend did not start; see the lines above.');
  process.exit(up.status ?? 1);
}

function demoAccount() {
  const file = new URL('../backend/seed/auth.json', import.meta.url);
  if (!existsSync(file)) return null;
  const accounts = JSON.parse(readFileSync(file, 'utf8'));
  return accounts.find((a) => a.demo) ?? accounts[0] ?? null;
}

// its own process group, so that stopping it also ends the dev server npx started
const server = spawn('npx', ['ng', 'serve', '--host', config.host, '--port', String(config.ports.app)], {
  stdio: ['inherit', 'pipe', 'inherit'],
  detached: true,
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:|Application bundle generation complete/.test(chunk.toString())) {
    announced = true;
    const demo = demoAccount();
    console.log(`\nThe app is running at ${appUrl}`);
    if (demo) console.log(`Demo vehicle sign-in: ${demo.email} / ${demo.password}`);
    console.log('Press Ctrl-C to stop the app and the local backend.\n');
  }
});

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  spawnSync('npm', ['--prefix', 'backend', 'stop', '--silent'], { stdio: 'inherit' });
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
server.on('exit', stop);

// npm does not pass every signal on: when the process that started this one
// is gone (this one is handed to another parent), stop as well
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();
