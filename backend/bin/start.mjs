// npm --prefix backend start: starts the local backend in the background,
// loads the seed and exits once everything answers.
import { startBackend } from '../lib/control.mjs';
import { describeBackend } from '../lib/control.mjs';

try {
  const started = await startBackend();
  console.log(`${started ? 'backend ready' : 'backend already running'}: ${describeBackend()}`);
  process.exit(0);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
