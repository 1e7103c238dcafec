// The Android build as far as it runs without the Android SDK: the production
// web build copied into the Android project (`npm run android`, which ends
// with `cap sync android`), the type check of the Capacitor configuration,
// and the app's own Java compiled against compile-time stand-ins of the few
// Android, AndroidX, Capacitor and messaging classes it calls.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : name.endsWith('.java') ? [path] : [];
  });
}

function step(name, cmd, args) {
  const started = Date.now();
  console.log(`android: ${name}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  if (result.status !== 0) {
    console.error(`android: ${name} failed (exit ${result.status ?? result.signal}, ${seconds} s)`);
    process.exit(1);
  }
  console.log(`android: ${name} done (${seconds} s)`);
}

step('web build and cap sync', 'npm', ['run', '--silent', 'android']);
step('type check of capacitor.config.ts', 'npx', [
  'tsc',
  '--noEmit',
  '--strict',
  '--module',
  'nodenext',
  '--moduleResolution',
  'nodenext',
  '--skipLibCheck',
  'capacitor.config.ts',
]);
const classes = join(root, '.tmp', 'android-classes');
rmSync(classes, { recursive: true, force: true });
mkdirSync(classes, { recursive: true });
step("javac of the app's own Java", 'javac', [
  '--release',
  '17',
  '-Xlint:all',
  '-Werror',
  '-d',
  classes,
  ...javaFiles(join(root, 'tools', 'android-stubs')),
  ...javaFiles(join(root, 'android', 'app', 'src', 'main', 'java')),
]);
