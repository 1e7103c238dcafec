// Draws map tiles in a thread of its own, so that the realtime database in
// the main thread keeps answering while a map loads its tiles.
import { parentPort, Worker } from 'node:worker_threads';
import { tilePng } from './map-tiles.mjs';

if (parentPort) {
  parentPort.on('message', ({ id, style, z, x, y }) => {
    let png = null;
    try {
      png = tilePng(style, z, x, y);
    } catch {
      png = null;
    }
    parentPort.postMessage({ id, png });
  });
}

/** A tile drawer in a worker thread: `draw(style, z, x, y)` resolves to the PNG or null. */
export function startTileWorker() {
  const worker = new Worker(new URL(import.meta.url));
  worker.unref();
  const pending = new Map();
  let next = 0;
  worker.on('message', ({ id, png }) => {
    const resolve = pending.get(id);
    pending.delete(id);
    resolve?.(png ? Buffer.from(png) : null);
  });
  worker.on('error', () => {
    for (const resolve of pending.values()) resolve(null);
    pending.clear();
  });
  return {
    draw(style, z, x, y) {
      return new Promise((resolve) => {
        const id = next++;
        pending.set(id, resolve);
        worker.postMessage({ id, style, z, x, y });
      });
    },
    close: () => worker.terminate(),
  };
}
