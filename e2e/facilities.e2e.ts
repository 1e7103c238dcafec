/*
 * Builds a small page around the app's browser facility classes, serves it from a local HTTP
 * server and checks each class from inside that page. The setup hook fills a temporary folder and
 * starts the server, and the teardown hook stops the server and deletes the folder. Each test
 * begins with open, which loads the page and waits until the classes hang on window. Test bodies
 * run in the browser through page.evaluate, so results come back as plain serialisable data and
 * are asserted in Node. The tests share the folder and the server, but each gets a fresh page with
 * empty browser storage.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, cpSync, mkdirSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

// The browser facilities (key-value store, SQL database, sound player with the
// in-app media volume, hand-offs) bundled into one small page, served with the
// app's real sound files and the SQLite engine, and driven in Chromium.

const root = resolve(__dirname, '..');
/**
 * Entry module for the bundle, kept as text because it exists only for esbuild. The classes are
 * put on window because page.evaluate cannot reach names scoped to a module.
 */
const harness = `
  import { BrowserKeyValueStore } from './src/app/platform/key-value-store/browser-key-value-store';
  import { BrowserSqlDatabase } from './src/app/platform/sql-database/browser-sql-database';
  import { BrowserSoundPlayer } from './src/app/platform/sound-player/browser-sound-player';
  import { BrowserMediaVolume } from './src/app/platform/media-volume/browser-media-volume';
  import { BrowserHandoffs } from './src/app/platform/handoff/browser-handoff';
  import { BrowserWakeLock } from './src/app/platform/wake-lock/browser-wake-lock';
  window.facilities = { BrowserKeyValueStore, BrowserSqlDatabase, BrowserSoundPlayer, BrowserMediaVolume, BrowserHandoffs, BrowserWakeLock };
`;

/**
 * Content types by file extension. A browser refuses to run a module script without a JavaScript
 * type, and streaming WebAssembly compilation needs application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
};

let dir: string;
let server: Server;
let base: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'crew-facilities-'));
  // With stdin there is no file on disk to resolve from, so resolveDir makes the harness imports
  // relative to the project root. Silent logging does not hide a broken build: the promise still
  // rejects and the hook fails.
  await build({
    stdin: { contents: harness, resolveDir: root, loader: 'ts', sourcefile: 'harness.ts' },
    bundle: true,
    platform: 'browser',
    format: 'esm',
    outfile: join(dir, 'harness.js'),
    logLevel: 'silent',
  });
  // The base element makes relative asset paths resolve from the server root. The empty data icon
  // stops Chromium asking for a favicon, whose 404 would show up as a console error in the
  // hand-off test.
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><base href="/"><link rel="icon" href="data:,"></head><body><script type="module" src="harness.js"></script></body></html>',
  );
  // Bundling follows imports only, so the engine binary and the sound files have to be copied next
  // to the page under the paths it requests.
  mkdirSync(join(dir, 'assets/sql'), { recursive: true });
  cpSync(join(root, 'node_modules/sql.js/dist/sql-wasm.wasm'), join(dir, 'assets/sql/sql-wasm.wasm'));
  cpSync(join(root, 'src/assets/audio'), join(dir, 'assets/audio'), { recursive: true });

  server = createServer((req, res) => {
    // Only the path of the URL counts: the query is dropped, percent escapes are decoded and dot
    // segments are folded. A request for /assets/audio/beep5.mp3?x=1 ends at
    // assets/audio/beep5.mp3 in the folder.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      if (!file.startsWith(dir)) throw new Error('outside');
      // The file is read before any header is written, so a failed read can still be answered with
      // 404. The sound test depends on that for its missing file.
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The number is
  // known only once the server listens, hence base is built after the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  await new Promise((ok) => server?.close(ok));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns once the harness has run, so a test can take classes from window.facilities at once. A
 * bundle that throws while loading shows up here as a timeout.
 */
async function open(page: import('@playwright/test').Page) {
  await page.goto(base);
  await page.waitForFunction(() => 'facilities' in window);
}

test('the key-value store keeps values as stored across a reload, in issue order', async ({ page }) => {
  await open(page);
  const first = await page.evaluate(async () => {
    const { BrowserKeyValueStore } = (window as any).facilities;
    const store = new BrowserKeyValueStore();
    // writes not waited for, then a read: the read sees them
    store.set('vehicle', { name: 'GVC 16/25', crew: [1, 6], active: true, missing: null });
    // Set and remove are issued back to back without waiting. If they were applied in the other
    // order, the later read would give 'sl' instead of null.
    store.set('language', 'sl');
    store.remove('language');
    store.set('soundId', 'Emergency');
    // reads and writes issued together, none waited for: each read sees what was issued before it, and nothing after
    const between = [store.get('drive'), store.set('drive', 1), store.get('drive'), store.set('drive', 2), store.get('drive')];
    // The array literal issues its calls from left to right. The skipped positions are the results
    // of the two writes, which leaves the three reads: null, 1 and 2.
    const [before, , once, , twice] = await Promise.all(between);
    return {
      vehicle: await store.get('vehicle'),
      language: await store.get('language'),
      absent: await store.get('never'),
      drive: [before, once, twice],
    };
  });
  expect(first).toEqual({
    vehicle: { name: 'GVC 16/25', crew: [1, 6], active: true, missing: null },
    language: null,
    absent: null,
    drive: [null, 1, 2],
  });

  // A reload drops all script state but keeps the browser's storage, so the new store instance can
  // only find what was really persisted.
  await page.reload();
  await page.waitForFunction(() => 'facilities' in window);
  const after = await page.evaluate(async () => {
    const store = new (window as any).facilities.BrowserKeyValueStore();
    return { vehicle: await store.get('vehicle'), soundId: await store.get('soundId') };
  });
  expect(after).toEqual({ vehicle: { name: 'GVC 16/25', crew: [1, 6], active: true, missing: null }, soundId: 'Emergency' });
});

test('the SQL database is real SQLite and its file survives a reload', async ({ page }) => {
  await open(page);
  const written = await page.evaluate(async () => {
    const sql = new (window as any).facilities.BrowserSqlDatabase();
    const db = await sql.open('crew.db', 'default');
    await db.executeSql('CREATE TABLE IF NOT EXISTS drives (id INTEGER PRIMARY KEY, label TEXT, km REAL)');
    // The label carries both kinds of quote and a DROP statement. Passed as a bound parameter it
    // must be stored as plain text, which the read after the reload confirms.
    const insert = await db.executeSql('INSERT INTO drives (label, km) VALUES (?, ?)', ['O\'Brien "; DROP TABLE drives; --', 12.5]);
    // a second handle of the same file sees the same data
    const other = await sql.open('crew.db', 'default');
    const seen = await other.executeSql('SELECT count(*) AS n FROM drives');
    // The update sets km to itself. SQLite counts the rows matched, not the values changed, so one
    // affected row is expected.
    const updated = await db.executeSql('UPDATE drives SET km = km WHERE id = ?', [1]);
    let failure = '';
    try {
      await db.executeSql('DROP TABLE missing_table');
    } catch (error) {
      failure = String(error);
    }
    return {
      insertId: insert.insertId,
      rowsAffected: insert.rowsAffected,
      n: seen.rows.item(0).n,
      // a read changes nothing, whatever ran before it
      readAffected: seen.rowsAffected,
      updateAffected: updated.rowsAffected,
      failure,
    };
  });
  // The read reports 0 although an insert came just before it. SQLite's own change counter keeps
  // the last write's count across a SELECT, so passing that counter through would give 1.
  expect(written).toMatchObject({ insertId: 1, rowsAffected: 1, n: 1, readAffected: 0, updateAffected: 1 });
  expect(written.failure).toContain('no such table');

  await page.reload();
  await page.waitForFunction(() => 'facilities' in window);
  const read = await page.evaluate(async () => {
    const db = await new (window as any).facilities.BrowserSqlDatabase().open('crew.db', 'default');
    const result = await db.executeSql('SELECT label, km FROM drives');
    const rows = [];
    // The result offers length and item(i) instead of an array, so the rows are copied into one
    // that can cross back to Node.
    for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
    await db.executeSql('DROP TABLE drives');
    return rows;
  });
  expect(read).toEqual([{ label: 'O\'Brien "; DROP TABLE drives; --', km: 12.5 }]);
});

test('the sound player plays the generated files at the in-app media volume and reports the end', async ({ page }) => {
  await open(page);
  const outcome = await page.evaluate(async () => {
    const { BrowserSoundPlayer, BrowserMediaVolume } = (window as any).facilities;
    const volume = new BrowserMediaVolume(5);
    const elements: HTMLAudioElement[] = [];
    // The factory passed to the player records every audio element it creates. They arrive in
    // preload order, so the first is beep and the second beep5.
    const player = new BrowserSoundPlayer(volume, () => {
      const el = new Audio();
      elements.push(el);
      return el;
    });
    const loads = await Promise.all([
      player.preload('beep', 'assets/audio/notification/notif.mp3', 1, 1, 0),
      player.preload('beep5', 'assets/audio/beep5.mp3', 1, 1, 0),
      player.preload('Emergency', 'assets/audio/activation/Emergency.ogg', 1, 1, 0),
      player.preload('A', 'assets/audio/letters_numbers/A.mp3', 1, 1, 0),
    ]);
    let missing = '';
    // Runs after the four good loads have settled, so the element for the missing file cannot come
    // among the first four, which the slice below relies on.
    await player.preload('none', 'assets/audio/activation/Nothing.ogg', 1, 1, 0).catch((e: unknown) => (missing = String(e)));
    const [beep, beep5] = elements;
    // Rounded to a tenth of a second: 0.14 becomes 0.1 and would fail the first bound below, while
    // 0.15 becomes 0.2 and passes.
    const durations = elements.slice(0, 4).map((el) => Math.round(el.duration * 10) / 10);
    const quiet = beep.volume;
    // No new load or play happens between the two readings, so the change has to reach an element
    // that already exists.
    await volume.setVolume(15);
    const loud = beep.volume;
    // Settles only through the player's end callback, so an end that is never reported makes the
    // test time out.
    const ended = new Promise<number>((done) => {
      const started = performance.now();
      player.play('beep', () => done(performance.now() - started));
    });
    const playedMs = await ended;
    await player.loop('beep5');
    const looping = !beep5.paused && beep5.loop;
    await player.stop('beep5');
    return { loads, missing, durations, quiet, loud, playedMs, looping, stopped: beep5.paused };
  });
  expect(outcome.loads).toEqual(['OK', 'OK', 'OK', 'OK']);
  expect(outcome.missing).toContain('cannot load sound file');
  expect(outcome.durations[0]).toBeGreaterThan(0.1);
  expect(outcome.durations[1]).toBeGreaterThanOrEqual(3);
  // the browser estimates an Ogg file's length while it is still reading it
  expect(outcome.durations[2]).toBeGreaterThan(0.5);
  // The media volume runs to 15 and the element's volume to 1: step 5 gives 5 / 15, about 0.333,
  // and step 15 gives 1.
  expect(outcome.quiet).toBeCloseTo(5 / 15, 5);
  expect(outcome.loud).toBe(1);
  expect(outcome.playedMs).toBeGreaterThan(100);
  expect(outcome).toMatchObject({ looping: true, stopped: true });
});

test('SMS and dialler hand-offs are recorded and leave the page where it was', async ({ page }) => {
  // The listeners are attached before the page opens, so errors during loading count as well.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(String(err)));
  await open(page);
  const records = await page.evaluate(async () => {
    const handoffs = new (window as any).facilities.BrowserHandoffs('https://www.google.com');
    await handoffs.sendSms('+38641000111', 'Izvoz vozila');
    await handoffs.dial('112');
    return handoffs.records.map((r: { kind: string; uri: string }) => [r.kind, r.uri]);
  });
  // The plus sign is escaped as %2B and the space as %20, while the digits of the dialled number
  // pass unchanged.
  expect(records).toEqual([
    ['sms', 'sms:%2B38641000111?body=Izvoz%20vozila'],
    ['dial', 'tel:112'],
  ]);
  // The check is that nothing happens, so there is no condition to wait for and a fixed pause is
  // used. A late navigation would change the URL or lose window.facilities.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(base);
  expect(await page.evaluate(() => 'facilities' in window)).toBe(true);
  expect(problems).toEqual([]);
});

test('the wake lock holds the screen on through the Screen Wake Lock API until it is released', async ({ page }) => {
  await open(page);
  const states = await page.evaluate(async () => {
    const lock = new (window as any).facilities.BrowserWakeLock();
    const seen: boolean[] = [];
    await lock.acquire();
    seen.push(lock.held);
    await lock.setReleaseOnPause(true);
    await lock.release();
    seen.push(lock.held);
    // a release while the browser is still granting the lock wins
    const pending = lock.acquire();
    await lock.release();
    // The overtaken acquire has to settle before held is read, because a grant that arrived later
    // could still change it.
    await pending;
    seen.push(lock.held);
    return seen;
  });
  expect(states).toEqual([true, false, false]);
});
