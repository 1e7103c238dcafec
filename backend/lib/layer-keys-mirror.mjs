// Keeps the key lists of the department's map layers in step with the layers:
// `layerKeys/<departmentKey>/<list>/<layerKey>: true` for every layer of
// `customLayers/<departmentKey>` and `kmlLayers/<departmentKey>`. The rules let
// every approved member read the key lists and each layer only under its own
// permission, so the app reads the keys first and then each layer it may see.
// Whoever writes the layers (the department's tools) need not know of it: the
// hosted backend keeps the same lists by a function on those paths.
export const LAYER_LISTS = ['customLayers', 'kmlLayers'];

const keysOf = (value) =>
  value && typeof value === 'object'
    ? Object.keys(value)
        .filter((key) => value[key] !== null)
        .sort()
    : [];

export function createLayerKeysMirror(db) {
  let pending = new Set(); // "<list>/<departmentKey>", or "<list>" for every department of the list
  let scheduled = false;

  function syncOne(list, departmentKey) {
    const keys = keysOf(db.adminGet(`${list}/${departmentKey}`));
    const path = `layerKeys/${departmentKey}/${list}`;
    if (keys.join('\n') === keysOf(db.adminGet(path)).join('\n')) return;
    db.adminSet(path, keys.length ? Object.fromEntries(keys.map((key) => [key, true])) : null);
  }

  function flush() {
    scheduled = false;
    const work = pending;
    pending = new Set();
    for (const item of work) {
      const [list, departmentKey] = item.split('/');
      if (departmentKey !== undefined) {
        syncOne(list, departmentKey);
        continue;
      }
      const departments = new Set([...keysOf(db.adminGet(list)), ...keysOf(db.adminGet('layerKeys'))]);
      for (const key of departments) syncOne(list, key);
    }
  }

  db.onChange((path) => {
    const segments = path.split('/').filter(Boolean);
    const lists = segments.length === 0 ? LAYER_LISTS : LAYER_LISTS.filter((list) => list === segments[0]);
    if (lists.length === 0) return;
    for (const list of lists) pending.add(segments.length >= 2 ? `${list}/${segments[1]}` : list);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  });
}
