/*
 * Pins down how each reporter method maps to the crash plugin: which plugin method is called, and
 * with which option object. A scripted plugin records the calls, and the table compares the whole
 * list, so an extra call would fail too.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorCrashReporter } from './capacitor-crash-reporter';
import type { CrashReporter } from './crash-reporter';

describe('CapacitorCrashReporter', () => {
  // The user name travels as the custom key "user_name", so its row expects `setCustomKey` with
  // the type "string".
  it.each<[string, (r: CrashReporter) => Promise<void>, unknown[]]>([
    ['setUserId', (r) => r.setUserId('u1'), ['setUserId', { userId: 'u1' }]],
    ['setUserName', (r) => r.setUserName('Ana'), ['setCustomKey', { key: 'user_name', value: 'Ana', type: 'string' }]],
    ['setCustomKey', (r) => r.setCustomKey('vehicle', 'GVC-1'), ['setCustomKey', { key: 'vehicle', value: 'GVC-1', type: 'string' }]],
    ['log', (r) => r.log('alarm shown'), ['log', { message: 'alarm shown' }]],
    ['recordNonFatal', (r) => r.recordNonFatal('upload failed'), ['recordException', { message: 'upload failed' }]],
  ])('%s makes one call of the plugin', async (_name, run, call) => {
    const plugin = fakePlugin();
    await run(new CapacitorCrashReporter(plugin));
    expect(plugin.calls).toEqual([call]);
  });

  it('passes a failure of the plugin on', async () => {
    // The reporter adds no catch of its own, so callers must handle the rejection themselves.
    const plugin = fakePlugin({ log: new Error('not configured') });
    await expect(new CapacitorCrashReporter(plugin).log('x')).rejects.toThrow('not configured');
  });
});
