// Performance report for the phone client (npm run bench).
//
// Builds the app, serves dist/ with `vite preview`, and drives the system
// Chromium as a throttled phone. Every case runs several times, each run in a
// new browser context (empty cache, no storage), and the median of each metric
// is compared with its budget. Being over budget is reported, not failed: the
// exit code is 0 unless the bench itself could not run or measure a case.
//
//   node scripts/bench.mjs [--no-build] [--runs N] [--case TEXT] [--verbose]
//
//   --no-build   measure the dist/ that is already there
//   --runs N     runs per case (default: each case's own count)
//   --case TEXT  only cases whose name contains TEXT
//   --verbose    print each run's values and the scripts loaded
//
// Adding a case: append an object to `cases` below with a `name`, `metrics`
// (key, label, unit, budget) and `async run(page, env)` returning an object
// with a number for each metric key. `page` is a fresh, throttled phone page
// that has not navigated yet; `env` has baseUrl and distDir. installProbe()
// and waitInteractive() measure "the element is usable and the main thread has
// gone quiet"; jsGzipBytes() sizes the scripts a page loaded.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const viteBin = path.join(root, 'node_modules/vite/bin/vite.js');
const distDir = path.join(root, 'dist');

/** A mid-range phone: viewport, touch, pixel density, Thai locale; CPU slowed 4x. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'th-TH',
  serviceWorkers: 'block',
};
const CPU_SLOWDOWN = 4;
/** The main thread must stay free of long tasks this long for a screen to count as interactive. */
const QUIET_MS = 500;
const RUN_TIMEOUT_MS = 60_000;
const DEFAULT_RUNS = 5;

// ---------------------------------------------------------------- page-side probe

/**
 * Runs in the page before any of its scripts. Records long tasks, watches for
 * `selector` to be visible, enabled and not covered, then waits for QUIET_MS
 * without long tasks. Times are performance.now(), i.e. ms since navigation start.
 */
function probe({ selector, quietMs, through }) {
  const state = { selector, longTasks: [], appearedAt: null, interactiveAt: null, longTaskSupported: true };
  Object.defineProperty(window, '__benchProbe', { value: state });
  try {
    performance.setResourceTimingBufferSize(5000);
  } catch {
    /* older engines: default buffer */
  }

  let observer = null;
  const record = (entries) => {
    for (const e of entries) state.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  };
  try {
    observer = new PerformanceObserver((list) => record(list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
  } catch {
    state.longTaskSupported = false;
  }

  const usable = (el) => {
    if (el.disabled || el.getAttribute('aria-disabled') === 'true' || el.closest('[inert]')) return false;
    const visible = el.checkVisibility
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : el.getClientRects().length > 0;
    if (!visible) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true; // off screen: cannot hit-test
    const hit = through
      ? document.elementsFromPoint(x, y).find((h) => !h.closest(through)) ?? null
      : document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };

  // Earliest point after `from` followed by quietMs without a long task.
  const settle = (from) => {
    let t = from;
    for (const task of [...state.longTasks].sort((a, b) => a.start - b.start)) {
      if (task.end <= t) continue;
      if (task.start >= t + quietMs) break;
      t = task.end;
    }
    return t;
  };

  let candidate = null;
  const waitQuiet = () => {
    if (observer) record(observer.takeRecords());
    const t = settle(state.appearedAt);
    // Accept only when two checks in a row agree, so a long task that was
    // still being reported when the first check ran is not missed.
    if (performance.now() >= t + quietMs && candidate === t) {
      state.interactiveAt = t;
      return;
    }
    candidate = performance.now() >= t + quietMs ? t : null;
    setTimeout(waitQuiet, 100);
  };

  const frame = () => {
    const el = document.querySelector(selector);
    if (el && usable(el)) {
      state.appearedAt = performance.now();
      waitQuiet();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

/**
 * Install the probe; call before the page's first navigation. `through`
 * (optional) is a selector for layers the hit test looks through.
 */
export async function installProbe(page, { selector, quietMs = QUIET_MS, through = null }) {
  await page.addInitScript(probe, { selector, quietMs, through });
}

/**
 * Wait until the probed element is interactive. Resolves to
 * { interactiveAt, appearedAt, longTasks, resources } with resources being the
 * URLs whose fetch started before interactiveAt.
 */
export async function waitInteractive(page, { timeout = RUN_TIMEOUT_MS } = {}) {
  try {
    await page.waitForFunction(() => window.__benchProbe?.interactiveAt != null, null, { timeout, polling: 250 });
  } catch (err) {
    const state = await page.evaluate(() => window.__benchProbe ?? null).catch(() => null);
    const why = !state
      ? 'the probe never ran'
      : state.appearedAt == null
        ? `${state.selector} never became visible and enabled`
        : `the main thread never went quiet (${state.longTasks.length} long tasks)`;
    throw new Error(`not interactive within ${timeout} ms: ${why}`, { cause: err });
  }
  return page.evaluate(() => {
    const s = window.__benchProbe;
    const resources = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= s.interactiveAt)
      .map((e) => e.name);
    return {
      interactiveAt: s.interactiveAt,
      appearedAt: s.appearedAt,
      longTasks: s.longTasks,
      longTaskSupported: s.longTaskSupported,
      resources,
    };
  });
}

// ---------------------------------------------------------------- sizes

const gzipCache = new Map();

/**
 * Total gzip size of the JavaScript among `urls` that the preview server
 * served from distDir. Returns { bytes, files: [{ file, bytes }], missing }.
 */
export function jsGzipBytes(urls, { baseUrl, distDir: dir = distDir }) {
  const origin = new URL(baseUrl).origin;
  const files = [];
  const missing = [];
  const seen = new Set();
  for (const href of urls) {
    const url = new URL(href);
    if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) continue;
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    if (seen.has(rel)) continue;
    seen.add(rel);
    const file = path.join(dir, rel);
    if (!file.startsWith(dir + path.sep) || !existsSync(file)) {
      missing.push(rel);
      continue;
    }
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    files.push({ file: rel, bytes: gzipCache.get(file) });
  }
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files, missing };
}

// ---------------------------------------------------------------- cases

const SIGNIN_BUTTON = '[data-testid="signin-button"]';

const cases = [
  {
    name: 'cold start to sign-in',
    metrics: [
      { key: 'interactiveMs', label: 'interactive', unit: 'ms', budget: 1000 },
      { key: 'jsGzipBytes', label: 'JS before interactive (gzip)', unit: 'kB', budget: 200_000 },
    ],
    async run(page, env) {
      await installProbe(page, { selector: SIGNIN_BUTTON });
      await page.goto(env.baseUrl, { waitUntil: 'commit' });
      const t = await waitInteractive(page);
      const js = jsGzipBytes(t.resources, env);
      return {
        interactiveMs: t.interactiveAt,
        jsGzipBytes: js.bytes,
        notes: [
          `button usable at ${t.appearedAt.toFixed(0)} ms, ${t.longTasks.length} long tasks` +
            (t.longTaskSupported ? '' : ' (long tasks not observable in this browser)'),
          ...js.files.map((f) => `  ${formatValue(f.bytes, 'kB').padStart(9)}  ${f.file}`),
          ...js.missing.map((f) => `  not in dist: ${f}`),
        ],
      };
    },
  },
  {
    // From the tap on "เข้าสู่ระบบ" until the main menu's tiles are usable and the
    // main thread is quiet; the JavaScript counted is what was fetched after the tap.
    // The menu's first opening lays its "Loading..." dialog over the tiles until
    // 2 s after the menu started, by design and by the clock rather than by work:
    // the tiles count as usable through it, and the notes say when it closed.
    name: 'sign-in tap to main menu',
    metrics: [
      { key: 'interactiveMs', label: 'interactive after the tap', unit: 'ms', budget: 500 },
      { key: 'jsGzipBytes', label: 'JS loaded after the tap (gzip)', unit: 'kB', budget: 80_000 },
    ],
    async run(page, env) {
      const { startServer } = await import('../devserver/server.mjs');
      const sim = await startServer({ port: 0 });
      try {
        await page.addInitScript((domain) => {
          localStorage.setItem('CapacitorStorage.key_domain', domain);
          const tap = { at: null };
          Object.defineProperty(window, '__benchTap', { value: tap });
          document.addEventListener('pointerdown', (e) => {
            if (tap.at === null && e.target instanceof Element && e.target.closest('[data-testid="signin-button"]')) tap.at = e.timeStamp;
          }, true);
        }, `http://127.0.0.1:${sim.port}`);
        await installProbe(page, { selector: '[data-testid="tile-workorder"]', through: '.q-dialog-layer:has(.q-loading)' });
        await page.goto(env.baseUrl);
        // The screen fills its fields from storage as it opens: type once that is done.
        await page.locator(SIGNIN_BUTTON).waitFor();
        await page.waitForTimeout(QUIET_MS);
        await page.getByTestId('signin-user').fill('somchai');
        await page.getByTestId('signin-password').fill('somchai123');
        await page.waitForFunction(() => document.querySelector('[data-testid="signin-user"]')?.value === 'somchai');
        await page.locator(SIGNIN_BUTTON).click();
        const t = await waitInteractive(page);
        const tapAt = await page.evaluate(() => window.__benchTap.at);
        if (tapAt === null) throw new Error('the tap on the sign-in button was not seen');
        const after = await page.evaluate((from) => performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= from).map((e) => ({ name: e.name, start: e.startTime })), tapAt);
        const js = jsGzipBytes(after.filter((e) => e.start <= t.interactiveAt).map((e) => e.name), env);
        const longAfter = t.longTasks.filter((task) => task.end > tapAt);
        await page.locator('.q-loading').waitFor({ state: 'detached', timeout: 10_000 });
        const loadingGoneAt = await page.evaluate(() => performance.now());
        return {
          interactiveMs: t.interactiveAt - tapAt,
          jsGzipBytes: js.bytes,
          notes: [
            `tiles usable at +${(t.appearedAt - tapAt).toFixed(0)} ms, ${longAfter.length} long tasks after the tap` +
              (longAfter.length ? ` (longest ${Math.round(Math.max(...longAfter.map((x) => x.end - x.start)))} ms)` : '') +
              `; "Loading..." gone by +${(loadingGoneAt - tapAt).toFixed(0)} ms`,
            ...js.files.map((f) => `  ${formatValue(f.bytes, 'kB').padStart(9)}  ${f.file}`),
            ...js.missing.map((f) => `  not in dist: ${f}`),
          ],
        };
      } finally {
        await sim.close();
      }
    },
  },
  {
    // The machine picker and the repair-order list with 2,000 rows each: from the
    // tap that opens the list until it has been scrolled to its end in 50 jumps
    // (each jump draws a screenful of new rows), no task may be long.
    name: '2,000-row picker and list',
    runs: 3,
    metrics: [
      { key: 'pickerLongestTaskMs', label: 'machine picker: longest task', unit: 'ms', budget: 200 },
      { key: 'listLongestTaskMs', label: 'repair-order list: longest task', unit: 'ms', budget: 200 },
    ],
    async run(page, env) {
      const { startServer } = await import('../devserver/server.mjs');
      const sim = await startServer({ port: 0 });
      try {
        const store = sim.simulator.store;
        for (let i = 0; i < 2000; i++) {
          const n = String(i + 1).padStart(4, '0');
          store.machines.push({
            ...store.machines[0], code: `MB-${n}`, code_show: `B-${n}`, nameth: `เครื่องจักรทดสอบ ${n}`, nameen: `Bench ${n}`,
            dept: 'EMP001', status: i % 7 === 0 ? '1' : '0',
          });
          store.report({ machine: 'MC-001', equip: '', symptom: 'S01', description: `รายการ ${n}`, stop: '0', requestor: 'EMP001' });
        }
        await page.addInitScript((domain) => {
          localStorage.setItem('CapacitorStorage.key_domain', domain);
          const tasks = [];
          Object.defineProperty(window, '__benchTasks', { value: tasks });
          new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration })))
            .observe({ type: 'longtask', buffered: true });
        }, `http://127.0.0.1:${sim.port}`);
        await page.goto(env.baseUrl);
        await page.getByTestId('signin-user').fill('somchai');
        await page.getByTestId('signin-password').fill('somchai123');
        await page.getByTestId('signin-button').click();
        await page.getByTestId('tile-workorder').waitFor({ timeout: 20_000 });
        await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 20_000 });
        await page.waitForTimeout(QUIET_MS);

        // Opens a list from `open`, waits for its rows under `list`, scrolls it to the end; the longest task meanwhile.
        const measure = async (open, list, minRows) => {
          const from = await page.evaluate(() => performance.now());
          await open();
          await page.waitForFunction(([sel, n]) => Number(document.querySelector(sel)?.getAttribute('data-count') ?? 0) >= n,
            [list, minRows], { timeout: 30_000 });
          await page.getByText('loading...').waitFor({ state: 'detached', timeout: 10_000 });
          const shownAt = await page.evaluate((t0) => performance.now() - t0, from);
          await page.evaluate(async (sel) => {
            const el = document.querySelector(sel);
            for (let i = 0; i < 60 && el.scrollTop + el.clientHeight < el.scrollHeight; i++) {
              el.scrollTop += el.scrollHeight / 50;
              await new Promise((r) => requestAnimationFrame(() => r()));
            }
          }, list);
          await page.waitForTimeout(QUIET_MS);
          const tasks = await page.evaluate((t0) => window.__benchTasks.filter((t) => t.start >= t0).map((t) => ({ ...t, start: t.start - t0 })), from);
          const top = [...tasks].sort((x, y) => y.duration - x.duration).slice(0, 3).map((t) => `${Math.round(t.duration)} ms at +${Math.round(t.start)} ms`);
          return { longest: Math.max(0, ...tasks.map((t) => t.duration)), count: tasks.length, top, shownAt };
        };
        await page.getByTestId('tile-workorder').click();
        await page.getByTestId('wo-machine').waitFor();
        await page.waitForTimeout(QUIET_MS);
        const picker = await measure(() => page.getByTestId('wo-machine').click(), '[data-testid="machine-list"]', 2000);
        await page.getByTestId('back').filter({ visible: true }).click();
        await page.getByTestId('back').filter({ visible: true }).click();
        await page.getByTestId('tile-orderrepair').waitFor();
        await page.waitForTimeout(QUIET_MS);
        const list = await measure(() => page.getByTestId('tile-orderrepair').click(), '[data-testid="or-list"]', 2000);
        return {
          pickerLongestTaskMs: picker.longest,
          listLongestTaskMs: list.longest,
          notes: [
            `machine picker: shown by +${Math.round(picker.shownAt)} ms, ${picker.count} tasks over 50 ms; longest ${picker.top.join(', ') || '-'}`,
            `repair-order list: shown by +${Math.round(list.shownAt)} ms, ${list.count} tasks over 50 ms; longest ${list.top.join(', ') || '-'}`,
          ],
        };
      } finally {
        await sim.close();
      }
    },
  },
  {
    // The first machine opened in a session: from the tap on its tile, as soon
    // as the machine list's loading dialog has gone, until each of the four
    // small charts has drawn its line.
    name: 'machine tile to four charts, first open',
    metrics: [{ key: 'chartsMs', label: 'four charts drawn', unit: 'ms', budget: 800 }],
    async run(page, env) {
      const { startServer } = await import('../devserver/server.mjs');
      const sim = await startServer({ port: 0 });
      try {
        await page.addInitScript((domain) => localStorage.setItem('CapacitorStorage.key_domain', domain), `http://127.0.0.1:${sim.port}`);
        await page.goto(env.baseUrl);
        await fillSignIn(page, 'somchai', 'somchai123');
        await page.getByTestId('signin-button').click();
        await page.getByTestId('tile-IOT').waitFor({ timeout: 20_000 });
        await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 20_000 });
        await page.getByTestId('tile-IOT').click();
        await page.getByTestId('iot-tile').first().waitFor({ timeout: 20_000 });
        await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 20_000 });
        const resourcesBefore = await page.evaluate(() => performance.getEntriesByType('resource').length);
        await page.evaluate(watchChartsDrawn, { count: 4, colour: CHART_LINE_RGB });
        await page.getByTestId('iot-tile').first().click();
        const t = await page.evaluate(() => window.__chartsDrawn);
        const late = await page.evaluate((n) => performance.getEntriesByType('resource').slice(n).map((e) => e.name), resourcesBefore);
        const js = jsGzipBytes(late, env);
        return {
          chartsMs: t.drawnAt - t.tapAt,
          notes: [
            `details screen shown after ${Math.round(t.screenAt - t.tapAt)} ms; JavaScript fetched after the tap: ${formatValue(js.bytes, 'kB')}`,
            ...js.files.map((f) => `  ${formatValue(f.bytes, 'kB').padStart(9)}  ${f.file}`),
          ],
        };
      } finally {
        await sim.close();
      }
    },
  },
];

/**
 * Types the sign-in pair so that it stays: the screen puts the remembered
 * values into the fields shortly after it opens, over anything typed before.
 */
async function fillSignIn(page, user, password) {
  const fields = [['signin-user', user], ['signin-password', password]];
  for (let attempt = 0; attempt < 10; attempt++) {
    for (const [id, value] of fields) await page.getByTestId(id).fill(value);
    await page.waitForTimeout(250);
    const kept = await Promise.all(fields.map(([id]) => page.getByTestId(id).inputValue()));
    if (kept.every((v, i) => v === fields[i][1])) return;
  }
  throw new Error('the sign-in fields would not keep what was typed');
}

/** The small charts' line colour (#0277bd). */
const CHART_LINE_RGB = [2, 119, 189];

/**
 * Runs in the page before the tap; window.__chartsDrawn then resolves with
 * the tap's time and the end of the first frame after which `count`
 * small-chart canvases each show a pixel of the line colour in their middle
 * column (a one-pixel-wide read, once a frame, after the frame's drawing).
 */
function watchChartsDrawn({ count, colour }) {
  window.__chartsDrawn = new Promise((resolve, reject) => {
    let tapAt = null;
    let screenAt = null;
    document.addEventListener('click', (ev) => {
      if (tapAt === null && ev.target instanceof Element && ev.target.closest('[data-testid="iot-tile"]')) tapAt = ev.timeStamp;
    }, { capture: true });
    const hasLine = (canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const ctx = canvas.getContext('2d');
      const px = ctx.getImageData(Math.floor(canvas.width * 0.6), 0, 1, canvas.height).data;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] === colour[0] && px[i + 1] === colour[1] && px[i + 2] === colour[2] && px[i + 3] === 255) return true;
      }
      return false;
    };
    const deadline = performance.now() + 30_000;
    const check = () => {
      if (tapAt !== null) {
        if (screenAt === null && document.querySelector('[data-testid="iot-details"]')) screenAt = performance.now();
        const canvases = [...document.querySelectorAll('[data-testid^="small-card-"] canvas')];
        if (canvases.length >= count && canvases.every(hasLine)) {
          resolve({ tapAt, screenAt: screenAt ?? performance.now(), drawnAt: performance.now() });
          return;
        }
      }
      if (performance.now() > deadline) reject(new Error('the four charts were not drawn within 30 s of the tap'));
      else requestAnimationFrame(frame);
    };
    // the check waits for the frame's own callbacks (the charts draw in theirs) and its rendering
    const frame = () => setTimeout(check, 0);
    requestAnimationFrame(frame);
  });
}

// ---------------------------------------------------------------- harness

function parseArgs(argv) {
  const opts = { build: true, runs: null, only: null, verbose: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--no-build') opts.build = false;
    else if (a === '--verbose' || a === '-v') opts.verbose = true;
    else if (a === '--runs') opts.runs = Number(argv[++i]);
    else if (a === '--case') opts.only = argv[++i];
    else throw new Error(`unknown argument: ${a}`);
  }
  if (opts.runs !== null && !(Number.isInteger(opts.runs) && opts.runs > 0)) throw new Error('--runs needs a positive integer');
  if (opts.only === undefined) throw new Error('--case needs a name');
  return opts;
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function formatValue(v, unit) {
  if (unit === 'kB') return `${(v / 1000).toFixed(1)} kB`;
  if (unit === 'ms') return `${Math.round(v)} ms`;
  return `${v} ${unit}`;
}

function build() {
  console.log('building dist/ ...');
  // --bypass-lock: Vite refuses a second build of the project while one runs
  // (e.g. the e2e build into dist-e2e); this one writes only dist/.
  const r = spawnSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status ?? r.signal})`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function startPreviewOnce(port) {
  // --bypass-lock: Vite allows one preview per project, and the e2e run or a
  // developer may already have one open; this one has a port of its own.
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    const status = await Promise.race([exited.then((c) => ({ exited: c })), new Promise((r) => setTimeout(r, 150))]);
    if (status?.exited !== undefined) throw new Error(`vite preview exited (${status.exited}):\n${output}`);
    try {
      const res = await fetch(baseUrl);
      if (res.ok) return { child, exited, baseUrl };
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`vite preview did not answer on ${baseUrl}:\n${output}`);
    }
  }
}

async function startPreview() {
  let lastError;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await startPreviewOnce(await freePort());
    } catch (err) {
      lastError = err; // most likely the port was taken between probing and binding
    }
  }
  throw lastError;
}

async function stopPreview(server) {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  server.child.kill('SIGTERM');
  const timer = setTimeout(() => server.child.kill('SIGKILL'), 3000);
  await server.exited;
  clearTimeout(timer);
}

async function phonePage(browser, extra = {}) {
  const context = await browser.newContext({ ...PHONE, ...extra });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function runCase(browser, c, env, opts) {
  const runs = opts.runs ?? c.runs ?? DEFAULT_RUNS;
  const samples = [];
  const errors = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser, c.context);
    try {
      const sample = await c.run(page, env);
      for (const m of c.metrics) {
        if (typeof sample[m.key] !== 'number' || !Number.isFinite(sample[m.key])) {
          throw new Error(`run() returned no number for ${m.key}`);
        }
      }
      samples.push(sample);
      process.stdout.write('.');
    } catch (err) {
      errors.push(err.message);
      process.stdout.write('x');
    } finally {
      await context.close();
    }
  }
  process.stdout.write(` ${c.name}\n`);
  return { case: c, samples, errors };
}

function printReport(results, opts) {
  const rows = [['case', 'metric', 'median', 'runs', 'budget', '']];
  for (const r of results) {
    for (const m of r.case.metrics) {
      const values = r.samples.map((s) => s[m.key]);
      if (values.length === 0) {
        rows.push([r.case.name, m.label, '-', '0 ok', formatValue(m.budget, m.unit), 'NOT MEASURED']);
        continue;
      }
      const med = median(values);
      const spread = values.length > 1
        ? `${formatValue(Math.min(...values), m.unit)}..${formatValue(Math.max(...values), m.unit)}`
        : '1 run';
      rows.push([r.case.name, m.label, formatValue(med, m.unit), spread, formatValue(m.budget, m.unit), med <= m.budget ? 'ok' : 'OVER']);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log('');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));

  for (const r of results) {
    for (const e of new Set(r.errors)) console.log(`\n${r.case.name}: failed run: ${e}`);
    if (opts.verbose) {
      r.samples.forEach((s, i) => {
        console.log(`\n${r.case.name}, run ${i + 1}: ${r.case.metrics.map((m) => `${m.label} ${formatValue(s[m.key], m.unit)}`).join(', ')}`);
        for (const n of s.notes ?? []) console.log(`  ${n}`);
      });
    }
  }
  console.log(`\nphone: ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower, quiet window ${QUIET_MS} ms, kB = 1000 bytes`);
}

let interrupted = false;

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const selected = opts.only ? cases.filter((c) => c.name.includes(opts.only)) : cases;
  if (selected.length === 0) throw new Error(`no case matches "${opts.only}"; cases: ${cases.map((c) => c.name).join(', ')}`);

  if (opts.build) build();
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build first or drop --no-build');

  let server;
  let browser;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await stopPreview(server);
  };
  const onSignal = (sig) => {
    interrupted = true;
    void stop().finally(() => process.exit(sig === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    server = await startPreview();
    browser = await launchChromium();
    const env = { baseUrl: server.baseUrl, distDir };
    console.log(`measuring ${server.baseUrl} with ${browser.version()}`);
    const results = [];
    for (const c of selected) results.push(await runCase(browser, c, env, opts));
    printReport(results, opts);
    // Over budget is fine (this is a report); a case that could not be measured at all is not.
    return results.some((r) => r.samples.length === 0) ? 1 : 0;
  } finally {
    await stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      if (interrupted) return; // the signal handler exits once everything is stopped
      console.error(`bench: ${err.message}`);
      process.exit(1);
    },
  );
}
