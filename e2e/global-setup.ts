import type { FullConfig } from '@playwright/test';

// Starts the local backend for the browser tests (unless it runs already)
// and restores the demo data; the returned function stops what it started.
export default async function globalSetup(_config: FullConfig) {
  const { ensureBackend } = await import('../tools/backend-session.mjs' as string);
  const stop = await ensureBackend();
  return async () => stop();
}
