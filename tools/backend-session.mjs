// Shared by the test suites: make sure the local backend runs, and stop it
// afterwards only when this run started it.
import { connect } from 'node:net';
import { readFileSync } from 'node:fs';

const config = JSON.parse(readFileSync(new URL('../backend/config.json', import.meta.url), 'utf8'));

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: config.host, port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

async function loadControl() {
  return import(new URL('../backend/lib/control.mjs', import.meta.url).href);
}

/** Starts the backend when it is not running; resolves with the matching stop. */
export async function ensureBackend() {
  const control = await loadControl();
  const ports = ['database', 'firestore', 'auth', 'functions', 'push'].map((k) => config.ports[k]);
  const open = await Promise.all(ports.map(portOpen));
  if (open.every(Boolean)) {
    // someone else's backend: leave its data alone unless asked to restore the seed
    if (process.env.CREW_RESET_SEED === '1') await control.resetData();
    return async () => undefined;
  }
  // a fresh start loads the seed itself
  const startedHere = await control.startBackend();
  if (!startedHere) return async () => undefined;
  return async () => {
    await control.stopBackend();
  };
}
