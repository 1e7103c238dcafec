// Starts the local backend for the integration tests (unless it runs already)
// and restores the demo data.
export default async function setup() {
  const { ensureBackend } = await import('../../tools/backend-session.mjs' as string);
  const stop = await ensureBackend();
  return async () => stop();
}
