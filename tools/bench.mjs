// `npm run bench`: what the crew feels, measured on a production build of
// the app against the local backend in Debian's Chromium. Prints one line
// per figure with the median, the minimum and the maximum over the runs
// (BENCH_RUNS, at least 5). Not part of `npm test`: these machines are shared and noisy,
// so the figures are reported, never asserted.
//
// Run it in a network namespace of its own (see README "Performance"):
//   unshare -n sh -c 'ip link set lo up; npm run bench'
// BENCH_SKIP_BUILD=1 reuses dist/bench.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureBackend } from './backend-session.mjs';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { ngBuild } from './ng-build.mjs';

/**
 * Resolves to the repository folder with its trailing slash, so that relative paths such as
 * `backend/config.json` resolve inside it.
 */
const repo = new URL('..', import.meta.url);
const config = JSON.parse(readFileSync(new URL('backend/config.json', repo), 'utf8'));
/**
 * Five is the floor: `BENCH_RUNS=3` still gives 5 runs, while `BENCH_RUNS=8` gives 8.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
// Alarms before the heap is first measured: the first ones compile the lazy
// chunks and fill the home list up to its ten cards, which is warm-up, not growth.
const WARM_UP_ALARMS = 10;
/**
 * The alarms after the warm-up, and the divisor for the heap growth per alarm. One run therefore
 * raises 10 + 25 = 35 alarms.
 */
const ALARMS_PER_RUN = 25;
// an alarm whose screen has not shown by then counts as not shown
const ALARM_TIMEOUT_MS = 10_000;
const APP = `http://${config.host}:${config.ports.app}`;
/**
 * Department, vehicle and account belong together: signing in with `ACCOUNT` must register the
 * push token under `fcmTokens/DEP/UID`, where `readyForPush` looks for it.
 */
const DEP = '-DemoDep1';
const UID = 'vozilo-gvc1';
const ACCOUNT = { email: 'vozilo1@demo.local', password: 'Demo1234!' };
const SCREEN = /\/intervention-tmp\/intervention-detail-tmp$/;
/**
 * Names of the performance marks set inside the app. Functions evaluated in the page cannot see
 * this module's constants, so the object is passed to them as an argument.
 */
const MARK = {
  push: 'crew:push-received',
  requested: 'crew:sound-requested',
  sound: 'crew:sound-playing',
  data: 'crew:intervention-data',
  shown: 'crew:intervention-shown',
};

// ---------------------------------------------------------------- output

const lines = [];
/**
 * Sorts a copy, so the caller's run order stays. With an even count it averages the middle two: 1,
 * 2, 3, 10 gives 2.5. An empty list has no median, which `figure` rules out first.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
/**
 * Nearest rank without interpolation, so the result is a value that was measured. For 550
 * latencies, p95 is rank ceil(522.5) = 523, which is index 522 of the sorted copy.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const fmt = (v, unit) => (unit === 'kB' || unit === 'MB' ? v.toFixed(unit === 'MB' ? 2 : 1) : v.toFixed(1)) + ' ' + unit;

/** One figure: median, min and max of `values`, with the target when there is one. */
function figure(name, values, unit, target) {
  // Without values, `Math.min` and `Math.max` would give infinities, so the line says that nothing
  // was measured.
  if (values.length === 0) {
    note(`${name}: no runs measured`);
    return;
  }
  const spread = `min ${fmt(Math.min(...values), unit)}, max ${fmt(Math.max(...values), unit)}`;
  let line = `${name}: median ${fmt(median(values), unit)}, ${spread} (${values.length} runs)`;
  // The target is held against the median alone; one slow run shows in the maximum but does not
  // turn "met" into "missed".
  if (target) line += `; target ${target.text}: ${target.met(median(values)) ? 'met' : 'missed'}`;
  lines.push(line);
  console.log(line);
}
/**
 * Keeps the line as well as printing it, because the main part prints the collected lines once
 * more at the end.
 */
function note(text) {
  lines.push(text);
  console.log(text);
}

// ---------------------------------------------------------------- set-up

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  console.log('bench: building the app (production build on the local backend) ...');
  // The build's normal output is dropped and its error output is passed through, so the reason for
  // a failure is still seen.
  const done = ngBuild(['--configuration', 'bench', '--no-progress'], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  if (done.status !== 0) throw new Error('the build failed');
}

function serve() {
  // Resolves once the server prints its own address line, so no page is opened before it is
  // listening.
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, ['tools/serve-dist.mjs', String(config.ports.app)], {
      cwd: repo,
      env: { ...process.env, APP_DIST: 'dist/bench' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Matters only before the server is ready. Once the promise has resolved, a later rejection
    // has no effect, so killing the server at the end raises nothing.
    server.once('exit', (code) => reject(new Error(`the app server ended (${code})`)));
    server.stdout.on('data', (chunk) => {
      if (/serve-dist: http/.test(chunk.toString())) resolve(server);
    });
  });
}

// ---------------------------------------------------------------- page steps

async function signIn(page) {
  await page.goto(`${APP}/login`);
  await page.locator('app-login ion-input.email-field input').fill(ACCOUNT.email);
  await page.locator('app-login ion-input.password-field input').fill(ACCOUNT.password);
  await page.locator('app-login ion-button.login-button').click();
  // The sign-in counts as done when the address is `/info` or something below it.
  await page.waitForURL(/\/info(\/|$)/, { timeout: 30_000 });
}

/** Waits until the device's push token is registered and the relay connected; returns the token. */
async function readyForPush(page, control) {
  // A connected relay is not enough: the token must also be in the database, so the loop below
  // compares the stored one with the page's own.
  await page.waitForFunction(() => window.__crewPush?.connected === true, null, { timeout: 30_000 });
  const token = await page.evaluate(() => window.__crewPush.getToken());
  // Checks up to 100 times with 100 ms between, about 10 seconds, and then returns the token even
  // if it was not seen in the database.
  for (let i = 0; i < 100 && (await control.dbGet(`fcmTokens/${DEP}/${UID}`)) !== token; i++) await sleep(100);
  return token;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function usedHeap(cdp) {
  // Collects twice, so that objects which only became free through the first collection are not
  // counted as used.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // The size is in bytes; the callers divide by 1048576 to report MB.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The in-app marks once the screen shows what arrived after the push: the
 * department event's `message` text and the event list.
 */
async function waitForShown(page, message, after = 0, timeout = 30_000) {
  // Looked at once per animation frame. The first argument runs inside the page, so it can use
  // only what is handed over in the object after it.
  await page.waitForFunction(
    ({ mark, message, after }) => {
      // A mark not set yet reads as -1. It takes the first entry of a name, so a repeated alarm is
      // recognised only if the app has cleared its earlier mark.
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
      const push = at(mark.push);
      const data = at(mark.data);
      const shown = at(mark.shown);
      const text = document.querySelector('app-intervention-detail-tmp .intervention-message')?.textContent?.trim();
      const rows = document.querySelectorAll(
        'app-intervention-detail-tmp .events-tab ion-item, app-intervention-detail-tmp .events-tab .event-row',
      ).length;
      // `push > after` rules out marks of the previous alarm, and the two comparisons after it put
      // data and screen in order behind this push. Text and rows then show that the marks stand
      // for visible content.
      return push > after && data >= push && shown >= data && text === message && rows > 0;
    },
    { mark: MARK, message, after },
    { timeout, polling: 'raf' },
  );
  // Here a missing mark is null, not -1. The wait above does not look at the two sound marks, so
  // the caller must expect null for them.
  return page.evaluate((mark) => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return { push: at(mark.push), requested: at(mark.requested), sound: at(mark.sound), data: at(mark.data), shown: at(mark.shown) };
  }, MARK);
}

/** The text the screen's message box shows for a department event (its description, as text). */
async function shownText(control, eventKey) {
  // The path has to keep this spelling; `alarms` removes the event under the same one.
  const event = (await control.dbGet(`deparmtnetEvents/${DEP}/${eventKey}`)) ?? {};
  // The additional description wins over the plain one, and a missing event gives an empty text.
  const html = String(event.additionalDescription || event.description || '');
  // Drops the tags to match `textContent`, which has none: `<b>Fire</b> in hall 2` becomes `Fire
  // in hall 2`.
  return html.replace(/<[^>]*>/g, '').trim();
}

async function backToHome(page) {
  // Goes back through the page's own history, so the app is not reloaded and its heap and push
  // connection carry on.
  await page.evaluate(() => history.back());
  await page.waitForURL(/\/info(\/|$)/, { timeout: 15_000 });
  await sleep(300);
}

async function deliver(token, data) {
  // Posts straight to the relay for one token, so a push can open an existing intervention without
  // a new one being raised.
  const answer = await fetch(`http://${config.host}:${config.ports.push}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tokens: [token], data }),
  });
  if (answer.status !== 200) throw new Error(`push relay answered ${answer.status}`);
}

// ---------------------------------------------------------------- benchmarks

async function firstLoad(browser) {
  const raw = [];
  const gzip = [];
  const screen = [];
  const fcp = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context starts with an empty cache, so the scripts are fetched over the network again
    // in each run.
    const context = await browser.newContext();
    const page = await context.newPage();
    const bodies = [];
    // Attached before the navigation, so that the first scripts are counted too. A body that
    // cannot be read counts as zero bytes.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.push(response.body().catch(() => Buffer.alloc(0)));
    });
    await page.goto(`${APP}/login`);
    await page.locator('app-login ion-input.email-field input').waitFor({ timeout: 30_000 });
    // The page's clock starts at its navigation, so the reading itself is the time until the form
    // was shown.
    screen.push(await page.evaluate(() => performance.now()));
    // Lets scripts that load after the form arrive and be counted; if the network never falls
    // idle, the run goes on with what it has.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // NaN stands for a page without a paint entry and is filtered out before the figure is made.
    fcp.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
    // Awaited while the context is still open, since the response bodies cannot be fetched once it
    // is closed.
    const all = await Promise.all(bodies);
    raw.push(all.reduce((s, b) => s + b.length, 0) / 1024);
    // Compresses the scripts one by one, as a server would send them, and not as one joined block.
    gzip.push(all.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0) / 1024);
    await context.close();
  }
  figure('first load: JS transferred on the sign-in screen, raw', raw, 'kB');
  figure('first load: JS transferred on the sign-in screen, gzip -9', gzip, 'kB', { text: '<= 400 kB', met: (v) => v <= 400 });
  figure('first load: first contentful paint', fcp.filter(Number.isFinite), 'ms');
  figure('first load: sign-in form shown', screen, 'ms');
}

async function alarms(browser, control) {
  const toSound = [];
  const toPlayCall = [];
  const toScreen = [];
  const heapSignedIn = [];
  const heapAfter = [];
  const perAlarm = [];
  const missed = [];
  let shownAlarms = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Remembers what this run raised, so that the clean-up below finds it even when the run breaks
    // off.
    const raised = [];
    try {
      await signIn(page);
      await readyForPush(page, control);
      await sleep(2000);
      heapSignedIn.push((await usedHeap(cdp)) / 1048576);
      let before = 0;
      for (let n = 1; n <= WARM_UP_ALARMS + ALARMS_PER_RUN; n++) {
        // The baseline is taken before alarm 11, when the ten warm-up alarms are over.
        if (n === WARM_UP_ALARMS + 1) {
          await sleep(1000);
          before = await usedHeap(cdp);
        }
        // Read from the page's clock because the marks use the same one; the time in Node could
        // not be compared with them.
        const after = await page.evaluate(() => performance.now());
        // Run and number make the text unique, so a message left on the screen cannot pass for the
        // new one: the seventh alarm of the second run is `BENCHMARK ALARM 2.7`.
        const message = `BENCHMARK ALARM ${run + 1}.${n}`;
        const alarm = await control.raiseIntervention({ department: DEP, message });
        raised.push(alarm);
        let marks;
        try {
          await page.waitForURL(SCREEN, { timeout: ALARM_TIMEOUT_MS });
          // This wait has its own limit, counted from when the screen's address was reached.
          marks = await waitForShown(page, await shownText(control, alarm.eventKey), after, ALARM_TIMEOUT_MS);
        } catch (error) {
          // counted, and the run goes on from the home screen
          missed.push(`run ${run + 1} alarm ${n}: ${String(error?.message ?? error).split('\n')[0]}`);
          // Loads the app anew, which drops its marks and its relay connection; hence the second
          // wait for push before the next alarm.
          await page.goto(`${APP}/info`);
          await page.waitForURL(/\/info(\/|$)/, { timeout: 30_000 });
          await readyForPush(page, control);
          continue;
        }
        shownAlarms++;
        // An alarm without a sound mark, or with one older than its push, is left out of the sound
        // figures but still counts as shown.
        if (marks.sound !== null && marks.sound >= marks.push) toSound.push(marks.sound - marks.push);
        if (marks.requested !== null && marks.requested >= marks.push) toPlayCall.push(marks.requested - marks.push);
        toScreen.push(marks.shown - marks.push);
        await backToHome(page);
      }
      await sleep(1000);
      // a run that had to reload the app after a missed alarm says nothing about the heap
      if (!missed.some((line) => line.startsWith(`run ${run + 1} `))) {
        const grown = await usedHeap(cdp);
        heapAfter.push(grown / 1048576);
        // Growth since the baseline, shared over the 25 alarms: 2.5 MB more gives 0.1 MB per
        // alarm, which misses the 0.05 MB target.
        perAlarm.push((grown - before) / ALARMS_PER_RUN / 1048576);
      }
    } finally {
      // Removes both records of an alarm, so the next run does not start with the lists filled by
      // this one.
      for (const r of raised) {
        await control.dbRemove(`interventions/${DEP}/${r.interventionKey}`);
        await control.dbRemove(`deparmtnetEvents/${DEP}/${r.eventKey}`);
      }
      await context.close();
    }
  }
  note(`alarm: ${shownAlarms} of ${shownAlarms + missed.length} alarms showed their intervention screen`);
  for (const line of missed) note(`alarm: not shown: ${line}`);
  figure('alarm: push delivered -> sound asked to play (in-app marks)', toPlayCall, 'ms');
  figure('alarm: push delivered -> sound playing (in-app marks)', toSound, 'ms', { text: '< 20 ms', met: (v) => v < 20 });
  figure('alarm: push delivered -> intervention screen shows the message and its events', toScreen, 'ms', {
    text: '< 300 ms',
    met: (v) => v < 300,
  });
  figure('first load: JS heap after sign-in (after GC)', heapSignedIn, 'MB');
  figure(`first load: JS heap after ${WARM_UP_ALARMS + ALARMS_PER_RUN} alarms (after GC)`, heapAfter, 'MB');
  figure(`alarm: JS heap growth per alarm over ${ALARMS_PER_RUN} alarms after ${WARM_UP_ALARMS} of warm-up`, perAlarm, 'MB', {
    text: 'near zero (< 0.05 MB)',
    met: (v) => v < 0.05,
  });
}

async function loadFixture(control) {
  const { benchFixture } = await import(new URL('backend/seed/generate.mjs', repo).href);
  // Updating merges the children into what is already stored under a path. The main part resets
  // the data when the figures that need the fixture are done.
  for (const [path, children] of Object.entries(benchFixture(Date.now()))) {
    await control.dbUpdate(path, children);
  }
}

async function bigIntervention(browser, control, bench) {
  const first = [];
  const open = [];
  const update = [];
  // One context and one sign-in serve all the runs here, so only the first opening meets a cold
  // app.
  const context = await browser.newContext();
  const page = await context.newPage();
  const path = `interventions/${bench.department}/${bench.intervention}`;
  const record = await control.dbGet(path);
  try {
    await signIn(page);
    const token = await readyForPush(page, control);
    for (let run = 0; run < RUNS; run++) {
      const after = await page.evaluate(() => performance.now());
      // The values are sent as strings, numbers included, which is the form push data messages
      // have.
      await deliver(token, {
        interventionId: bench.intervention,
        latitude: String(record.location.latitude),
        longitude: String(record.location.longitude),
        message: record.message,
        author: 'dispatcher',
        timestamp: String(Date.now()),
      });
      await page.waitForURL(SCREEN, { timeout: 30_000 });
      const marks = await waitForShown(page, await shownText(control, bench.event), after);
      // Two spans with the same end: from the push, which includes the database reads, and from
      // the arrival of the record, which leaves rendering alone.
      open.push(marks.shown - marks.push);
      first.push(marks.shown - marks.data);
      await sleep(500);
      // one more event, as another device reports it
      const length = ((await control.dbGet(`${path}/eventList`)) ?? []).length;
      // The time of the last render before the write. Only a data mark later than this can belong
      // to the added event.
      const since = await page.evaluate((m) => performance.getEntriesByName(m)[0]?.startTime ?? 0, MARK.shown);
      await control.dbSet(`${path}/eventList/${length}`, {
        id: 'dispatcher',
        type: 8,
        timestamp: Date.now(),
        text: `Sporočilo ${length}`,
        message: 'Še eno sporočilo',
        private: false,
      });
      await page.waitForFunction(
        ({ m, since }) => {
          const data = performance.getEntriesByName(m.data)[0]?.startTime ?? -1;
          const shown = performance.getEntriesByName(m.shown)[0]?.startTime ?? -1;
          return data > since && shown >= data;
        },
        { m: MARK, since },
        { timeout: 30_000, polling: 'raf' },
      );
      update.push(
        await page.evaluate(
          (m) => performance.getEntriesByName(m.shown)[0].startTime - performance.getEntriesByName(m.data)[0].startTime,
          MARK,
        ),
      );
      // Returns to the home screen, so that the next push has to open the intervention again.
      await backToHome(page);
    }
  } finally {
    await context.close();
  }
  const size = `${bench.events} events, ${bench.members} members`;
  figure(`intervention screen (${size}): record received -> first full render`, first, 'ms', { text: '< 100 ms', met: (v) => v < 100 });
  figure(`intervention screen (${size}): push delivered -> first full render (reads included)`, open, 'ms');
  figure(`intervention screen (${size}): one more event received -> rendered`, update, 'ms', { text: '< 16 ms', met: (v) => v < 16 });
}

/**
 * Milliseconds from the next click in the page (as the page's clock has it)
 * until the count of markers shown in `scope` has stopped changing for
 * `quietMs` at `atLeast` or more; `act` does the click. Markers shown are
 * the marker elements and the markers the map's bulk canvas says it drew,
 * looked at when each frame starts and right after it (a change seen
 * right after a frame counts at that frame's start, when it shows).
 */
async function settleIn(page, scope, atLeast, act, quietMs = 1000) {
  // Not awaited yet: the click listener and the frame loop should be in place before `act` clicks,
  // or the start time would be missed.
  const watching = page.evaluate(
    ({ scope, atLeast, quietMs }) =>
      new Promise((resolve, reject) => {
        // a look when every frame starts and once more right after it, both at the frame's start time:
        // what the frame's own callbacks drew (the canvas draws in one) shows in that frame, as an element
        // changed before it does
        const afterEveryFrame = (window.__benchAfterEveryFrame ??= (check, over) => {
          // Takes a `check` and an `over` function and goes on frame by frame until `over` says
          // so. It is kept on `window`, and `fullMap` uses it again, so `settleIn` has to run on a
          // page first.
          const frame = () => {
            const at = performance.now();
            check(at);
            setTimeout(() => check(at), 0);
            if (!over()) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        let clickedAt = null;
        // Listens in the capture phase, so a handler further down that stops the event cannot hide
        // it. Only the first click sets the time.
        document.addEventListener('click', () => (clickedAt ??= performance.now()), { capture: true, once: true });
        const begun = performance.now();
        // No count is negative, so the first look always registers as a change and sets
        // `changedAt`.
        let last = -1;
        let changedAt = 0;
        const shown = () =>
          document.querySelectorAll(`${scope} .crew-marker-holder`).length +
          [...document.querySelectorAll(`${scope} canvas.crew-bulk-markers`)].reduce((n, c) => n + Number(c.dataset.markers || 0), 0);
        let done = false;
        const check = (now) => {
          if (done) return;
          const n = shown();
          if (n !== last) {
            last = n;
            changedAt = now;
          }
          // The quiet time is waited for but not reported. With a click at 1000 ms and the last
          // change at 1120 ms, it settles at about 2120 ms and gives 120 ms.
          if (clickedAt !== null && n >= atLeast && now - changedAt >= quietMs) {
            done = true;
            return resolve({ ms: changedAt - clickedAt, n });
          }
          // Gives up after 60 seconds, counted from the start of watching and not from the click,
          // and names the count it got to.
          if (now - begun > 60_000) {
            done = true;
            return reject(new Error(`only ${n} of ${atLeast} markers (${scope})`));
          }
        };
        afterEveryFrame(check, () => done);
      }),
    { scope, atLeast, quietMs },
  );
  await act();
  return watching;
}

async function fullMap(browser, control, bench) {
  const allShown = [];
  const hydrantsShown = [];
  const moved = [];
  const movedOne = [];
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await signIn(page);
    await sleep(1000);
    for (let run = 0; run < RUNS; run++) {
      // the side menu's map entry (the menu opened without its animation)
      await page.evaluate(() => document.querySelector('ion-menu[menu-id="mainLeftMenu"]').open(false));
      await page.locator('ion-menu .menu-map').waitFor();
      // every vehicle and intervention, and the station
      const shown = await settleIn(page, 'app-map', 2 * bench.mapItems + 1, () => page.locator('ion-menu .menu-map').click());
      allShown.push(shown.ms);
      // the hydrant layer from the layer menu
      await page.locator('app-map .layers-button').click();
      const row = page.locator('ion-menu.map-right-menu .layer-row[data-layer="hydrants"] ion-checkbox');
      await row.waitFor();
      // The markers from before stay on the map, so the hydrants raise the expected count to three
      // times the items plus the station.
      const hyd = await settleIn(page, 'app-map', 3 * bench.mapItems + 1, () => row.click());
      hydrantsShown.push(hyd.ms);
      await page.locator('ion-menu.map-right-menu .close-layers').click();
      await sleep(500);
      // one vehicle, then 50 vehicles at once, report a new position
      for (const [count, into] of [
        [1, movedOne],
        [50, moved],
      ]) {
        await page.evaluate(() => {
          // where each marker is shown: a marker element's place, or where the bulk canvas drew it
          window.__benchPlaces = () => {
            // Maps a marker to its place as text, either the element's transform or the canvas
            // coordinates. Places are only compared for being different, so the two forms need not
            // agree.
            const places = new Map(
              [...document.querySelectorAll('app-map .crew-marker-holder')]
                .filter((el) => el.isConnected)
                .map((el) => [el, el.style.transform]),
            );
            for (const canvas of document.querySelectorAll('app-map canvas.crew-bulk-markers')) {
              for (const d of canvas.drawnMarkers ?? []) places.set(d.marker, `${d.x},${d.y}`);
            }
            return places;
          };
          // Taken before anything is written; the watcher below compares each look with this
          // state.
          window.__benchBefore = window.__benchPlaces();
        });
        const watching = page.evaluate(
          (count) =>
            new Promise((resolve, reject) => {
              const start = performance.now();
              let done = false;
              const check = (at) => {
                if (done) return;
                let changed = 0;
                const now = window.__benchPlaces();
                // A marker that has disappeared since the snapshot does not count as moved; it has
                // to be there in both and at another place.
                for (const [shown, was] of window.__benchBefore) if (now.has(shown) && now.get(shown) !== was) changed++;
                if (changed >= count) {
                  done = true;
                  return resolve(at - start);
                }
                if (performance.now() - start > 30_000) {
                  done = true;
                  return reject(new Error(`only ${changed} markers moved`));
                }
              };
              // Uses the frame loop that `settleIn` left on `window` earlier in this run.
              window.__benchAfterEveryFrame(check, () => done);
            }),
          count,
        );
        const moves = {};
        for (let n = 1; n <= count; n++) {
          // Steps of 7 spread the choice over the fleet. For one vehicle the key is
          // `bench-vehicle-008`; for fifty they run from `bench-vehicle-057` to
          // `bench-vehicle-400`, so the two rounds do not share a vehicle.
          const key = `bench-vehicle-${String(n * 7 + count).padStart(3, '0')}`;
          const fix = (await control.dbGet(`vehicles/${bench.department}/${key}/location/0`)) ?? {};
          // Keeps the other fields of the fix and moves it north in even runs and back south in
          // odd ones, so the vehicles do not drift away over the runs.
          moves[`${key}/location/0`] = { ...fix, latitude: fix.latitude + 0.0015 * (run % 2 ? -1 : 1), timestamp: Date.now() };
        }
        // Sends the writes together without waiting between them, as the title of the figure says.
        await Promise.all(Object.entries(moves).map(([p, v]) => control.dbSet(`vehicles/${bench.department}/${p}`, v)));
        into.push(await watching);
        await sleep(500);
      }
      // Leaves the map, so that the next run measures opening it again.
      await backToHome(page);
      await sleep(500);
    }
  } finally {
    await context.close();
  }
  const items = bench.mapItems;
  figure(`web map (${items} vehicles, ${items} interventions): opened -> all markers shown`, allShown, 'ms', {
    text: '< 150 ms',
    met: (v) => v < 150,
  });
  figure(`web map: hydrant layer switched on -> ${items} hydrant markers shown`, hydrantsShown, 'ms');
  figure('web map: position of 1 vehicle written -> its marker moved', movedOne, 'ms');
  figure('web map: positions of 50 vehicles written (50 writes at once) -> 50 markers moved', moved, 'ms', {
    text: '< 500 ms',
    met: (v) => v < 500,
  });
}

async function reportRoad() {
  const dir = mkdtempSync(join(tmpdir(), 'crew-bench-'));
  const out = join(dir, 'report-road.json');
  try {
    // The measurements run in a process of their own, with the same number of runs, and come back
    // through the JSON file named in `BENCH_OUT`.
    const done = spawnSync('npx', ['vitest', 'run', '--config', 'tools/bench/vitest.report-road.config.mts'], {
      cwd: repo,
      env: { ...process.env, BENCH_OUT: out, BENCH_RUNS: String(RUNS) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (done.status !== 0) throw new Error('the report road benchmark failed');
    const runs = JSON.parse(readFileSync(out, 'utf8'));
    for (const [mode, title, p95Target] of [
      ['turn', 'in turn', 200],
      ['burst', 'in bursts', 500],
    ]) {
      const mine = runs.filter((r) => r.mode === mode);
      // A percentile is taken per run, and `figure` then gives the median of those, so a single
      // bad run does not colour the whole result.
      const p50s = mine.map((r) => percentile(r.latencies, 50));
      const p95s = mine.map((r) => percentile(r.latencies, 95));
      figure(`report road (11 devices x 50 events, ${title}): append latency p50`, p50s, 'ms');
      figure(`report road (11 devices x 50 events, ${title}): append latency p95`, p95s, 'ms', {
        text: `< ${p95Target} ms`,
        met: (v) => v < p95Target,
      });
      note(`report road (${title}): p50 min ${fmt(Math.min(...p50s), 'ms')}, p95 min ${fmt(Math.min(...p95s), 'ms')}`);
      const lost = mine.reduce((s, r) => s + r.lost, 0);
      const doubled = mine.reduce((s, r) => s + r.doubled, 0);
      const failed = mine.reduce((s, r) => s + r.failed, 0);
      // A run that reports no `gaps` field counts as 0; without the default the sum would become
      // NaN.
      const gaps = mine.reduce((s, r) => s + (r.gaps ?? 0), 0);
      // The 550 claims are 11 devices times 50 events. Gaps and failed appends are reported, but
      // only lost and doubled events decide the target.
      note(
        `report road (${title}): ${lost} lost, ${doubled} doubled, ${gaps} gaps, ${failed} appends failed over ${mine.length} runs ` +
          `of 550 claims and 10 whole-list appends of another client; target 0 lost, 0 doubled: ${lost === 0 && doubled === 0 ? 'met' : 'missed'}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- main

const only = process.argv.slice(2);
/**
 * Names on the command line pick the benchmarks: `load`, `alarm`, `intervention`, `map` and
 * `road`. Without names, all of them run.
 */
const want = (name) => only.length === 0 || only.includes(name);
// the report road runs in Node against the backend: the app and the browser only for the other figures
const needsApp = ['load', 'alarm', 'intervention', 'map'].some(want);
// Built before the backend is started, so a failed build leaves no backend behind.
if (needsApp) build();
/**
 * The function it returns stops the backend only if this run started it; a backend that was
 * already running stays up.
 */
const stopBackend = await ensureBackend();
const control = await import(new URL('backend/lib/control.mjs', repo).href);
const server = needsApp ? await serve() : null;
const browser = needsApp
  ? await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
    })
  : null;
let failed = false;
try {
  console.log(`bench: ${RUNS} runs per figure, ${(await import('node:os')).cpus().length} cores`);
  if (want('load')) await firstLoad(browser);
  if (want('alarm')) await alarms(browser, control);
  // Both benchmarks share one fixture. It is loaded after the first-load and alarm figures, so
  // those are measured without the extra records.
  if (want('intervention') || want('map')) {
    const { BENCH } = await import(new URL('backend/seed/generate.mjs', repo).href);
    await loadFixture(control);
    try {
      if (want('intervention')) await bigIntervention(browser, control, BENCH);
      if (want('map')) await fullMap(browser, control, BENCH);
    } finally {
      // Runs even if one of the two fails, so the large fixture does not stay in a backend that
      // goes on running.
      await control.resetData();
    }
  }
  if (want('road')) await reportRoad();
} catch (error) {
  // Noted and not thrown again, so that the clean-up and the summary of the figures already taken
  // still follow.
  failed = true;
  console.error('bench failed:', error);
} finally {
  // The browser goes first, while its server and backend still answer. Both are null when only the
  // report road was asked for.
  await browser?.close();
  server?.kill();
  await stopBackend();
}
console.log('\n' + lines.join('\n'));
// Exits explicitly, so open connections cannot keep the process alive. The code tells whether a
// benchmark broke; a missed target still ends with 0.
process.exit(failed ? 1 : 0);
