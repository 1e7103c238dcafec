/*
 * Checks that values survive the trip through JSON text and that operations keep their issue
 * order. The fake preferences really store strings, so a read returns what an earlier write left,
 * and the list of calls shows both the text written and the sequence.
 */
import { fakePlugin } from '../fake-plugin.testing';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';

/** A preferences fake that keeps its values, as the phone does. */
function preferences() {
  const kept = new Map<string, string>();
  return fakePlugin({
    set: ({ key, value }: { key: string; value: string }) => void kept.set(key, value),
    // A missing key answers null rather than undefined, and the store passes that on as its own
    // null.
    get: ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
    remove: ({ key }: { key: string }) => void kept.delete(key),
    clear: () => kept.clear(),
  });
}

describe('CapacitorKeyValueStore', () => {
  // Text is stored as JSON too, so "sl" is kept with its quotes and 15 as the text "15"; that is
  // how the type is known again on reading.
  it.each([
    ['text', 'sl'],
    ['number', 15],
    ['boolean', false],
    ['null', null],
    ['record', { vehicleId: 'v1', crew: [1, 2] }],
    ['list', ['a', { b: 1 }]],
  ])('gives a %s back as it was stored', async (_kind, value) => {
    const plugin = preferences();
    const store = new CapacitorKeyValueStore(plugin);
    await store.set('k', value);
    await expect(store.get('k')).resolves.toEqual(value);
    expect(plugin.calls[0]).toEqual(['set', { key: 'k', value: JSON.stringify(value) }]);
  });

  // Undefined is written as the JSON text "null" and parses back to null. "not json" does not
  // parse, so the text itself is returned.
  it('reads an absent key, an undefined value and foreign plain text as they should read', async () => {
    const plugin = preferences();
    const store = new CapacitorKeyValueStore(plugin);
    await expect(store.get('absent')).resolves.toBeNull();
    await store.set('u', undefined);
    await expect(store.get('u')).resolves.toBeNull();
    await plugin.set({ key: 'plain', value: 'not json' });
    await expect(store.get('plain')).resolves.toBe('not json');
  });

  // Nothing is awaited while issuing, so the order rests on the store's queue. The failed removal
  // leaves 1 in place and does not stop the queue; the read sees 1 because the clear runs after
  // it.
  it('applies operations in the order they were issued, a failed one included', async () => {
    const plugin = preferences();
    const store = new CapacitorKeyValueStore(plugin);
    void store.set('a', 1);
    plugin.answer('remove', new Error('disk full'));
    const removed = store.remove('a');
    const read = store.get('a');
    void store.clear();
    await expect(removed).rejects.toThrow('disk full');
    await expect(read).resolves.toBe(1);
    expect(plugin.calls.map(([method]: unknown[]) => method)).toEqual(['set', 'remove', 'get', 'clear']);
  });
});
