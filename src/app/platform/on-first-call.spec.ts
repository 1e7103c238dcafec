/*
 * Checks that a facility made by `onFirstCall` loads its implementation late, shares one load
 * between calls and recovers from a failed one. A small in-memory store logs its calls, and a
 * mocked loader hands it out and counts the loads.
 */
import { onFirstCall } from './on-first-call';

interface Store {
  get(key: string): Promise<string>;
  put(key: string, value: string): Promise<void>;
}

describe('onFirstCall', () => {
  function store() {
    const calls: string[] = [];
    const made: Store = {
      get: async (key) => (calls.push('get ' + key), 'v-' + key),
      put: async (key, value) => void calls.push(`put ${key}=${value}`),
    };
    return { calls, made };
  }

  it('makes the implementation with the first call only, and hands each call its arguments and answer in order', async () => {
    const s = store();
    const load = vi.fn(async () => s.made);
    const facility = onFirstCall(load, ['get', 'put']);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load has completed, so they share it, and the log must still
    // show the put first.
    const [put, got] = await Promise.all([facility.put('a', '1'), facility.get('a')]);
    expect([put, got]).toEqual([undefined, 'v-a']);
    await facility.get('b');
    expect(load).toHaveBeenCalledTimes(1);
    expect(s.calls).toEqual(['put a=1', 'get a', 'get b']);
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const s = store();
    // Fails once, then succeeds; the count of two loads below shows that a failure is not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue(s.made);
    const facility = onFirstCall<Store, 'get'>(load, ['get']);
    await expect(facility.get('a')).rejects.toThrow('chunk not loaded');
    await expect(facility.get('a')).resolves.toBe('v-a');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
