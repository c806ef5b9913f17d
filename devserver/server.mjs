// Quenda maintenance-server simulator
// ===================================
//
// A local stand-in for a customer's maintenance server, so that the client
// runs on a fresh machine (`npm run sim`, `npm start`) and the browser tests
// have a real HTTP peer. Plain Node, no dependencies.
//
//   node devserver/server.mjs          listens on 127.0.0.1:$QUENDA_SIM_PORT (default 8787)
//   import { startServer } from './devserver/server.mjs'
//   const sim = await startServer({ port: 0 }); ... sim.port ... await sim.close();
//
// Scripts sit at the path root ("/login_new.php", "/service/mobile_notification_newjob1.php")
// and read their values from the query string, for GET and POST alike; the
// photo uploads also read a URL-encoded form body. Every answer is
// `application/json; charset=utf-8` with CORS headers; OPTIONS answers 204.
// Pictures: GET /pictures/<path> and /photos/<path> for every path that the
// sample data names (generated PNGs) and for uploaded photos
// ("upload/<wono>/<file name>"); anything else is 404.
//
// Sample data (devserver/data/*.json, reloaded by POST /__reset). These are the
// made-up accounts of this local stand-in, not real credentials:
//
//   user name  password     code     rights                               database
//   somchai    somchai123   EMP001   every right "A" (supervisor)         quenda_th01
//   somsak     somsak123    EMP002   all but bmorder ("N"); technician    quenda_th01
//   malee      malee123     EMP003   no rights (all ""), no photo         quenda_th01
//   wichai     wichai123    EMP004   account disabled: always refused     quenda_th01
//   pranee     pranee123    EMP005   bmrequest, bm_save, pm_save "A",     quenda_th01
//                                    bmorder "a"; counts "0" and pm "-2"
//
// A wrong password, an unknown user and the disabled account answer {"status":"0"}.
//
// Test hooks (never recorded in the request log):
//   GET  /__requests  every request since the last reset, in order:
//                     { method, path, query: [[name, value], ...], form: [[name, value], ...] | null,
//                       json: any | null, imageBytes?: number }  (imageBytes: decoded length of a form's `image`)
//   POST /__reset     reload the sample data; clear the log, the failure and the delay plans
//   POST /__fail      { "script": "profile.php", "status": 500, "body": "<html>..</html>",
//                       "contentType": "text/html", "times": 1 }  or  { "script": "...", "drop": true, "times": 1 }
//                     the next `times` requests to that script get this answer instead (or a destroyed
//                     socket); the store is left untouched
//   POST /__delay     { "script": "select_wo.php", "ms": 800, "times": 1 }: the answer is worked out on
//                     arrival and sent after `ms`
//
// The console shows one line per request (method, path, status); never the
// query, which can hold a password.

import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { Store, loadSampleData, DATA_DIR } from './store.mjs';
import { scripts } from './scripts.mjs';
import { pictureFor, imageType } from './png.mjs';
import { modules } from './modules/index.mjs';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY = 32 * 1024 * 1024;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

class BodyTooLarge extends Error {}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const pairsOf = (text) => [...new URLSearchParams(text)];

/** Text fields of a multipart body (a browser's FormData); file parts as text too. */
function multipartPairs(body, contentType) {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return [];
  const text = body.toString('latin1');
  const pairs = [];
  for (const part of text.split(`--${boundary}`).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const name = /name="([^"]*)"/i.exec(part.slice(0, split))?.[1];
    if (name === undefined) continue;
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    pairs.push([Buffer.from(name, 'latin1').toString('utf8'), Buffer.from(value, 'latin1').toString('utf8')]);
  }
  return pairs;
}

function tryJson(body) {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}

function parseBody(body, contentType = '') {
  if (body.length === 0) return { form: null, json: null };
  if (/application\/x-www-form-urlencoded/i.test(contentType)) return { form: pairsOf(body.toString('utf8')), json: null };
  if (/multipart\/form-data/i.test(contentType)) return { form: multipartPairs(body, contentType), json: null };
  return { form: null, json: tryJson(body) };
}

/** Takes one use of the first plan for a script, if any. */
function takePlan(plans, script) {
  const list = plans.get(script);
  if (!list?.length) return undefined;
  const plan = list[0];
  plan.times -= 1;
  if (plan.times <= 0) list.shift();
  return plan;
}

function addPlan(plans, plan) {
  const script = String(plan.script ?? '').replace(/^\/+/, '');
  if (!script) return false;
  const times = Number.isFinite(Number(plan.times)) && Number(plan.times) > 0 ? Math.floor(Number(plan.times)) : 1;
  if (!plans.has(script)) plans.set(script, []);
  plans.get(script).push({ ...plan, script, times });
  return true;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The simulator's state and request handling, independent of the listening socket. */
export function createSimulator({ dataDir = DATA_DIR, now, log = () => {} } = {}) {
  const sim = {
    store: null,
    requests: [],
    failures: new Map(),
    delays: new Map(),
    states: {},
    reset() {
      sim.store = new Store(loadSampleData(dataDir), now ? { now } : {});
      sim.states = {};
      for (const [name, mod] of Object.entries(modules)) {
        const data = {};
        for (const [key, file] of Object.entries(mod.files)) data[key] = JSON.parse(readFileSync(path.join(dataDir, file), 'utf8'));
        sim.states[name] = mod.createState(data, sim.store);
      }
      sim.requests = [];
      sim.failures.clear();
      sim.delays.clear();
    },
  };
  sim.reset();

  function send(res, status, body, contentType = JSON_TYPE) {
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    res.writeHead(status, { ...CORS, 'Content-Type': contentType, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
    res.end(bytes);
  }
  const sendJson = (res, status, value) => send(res, status, JSON.stringify(value));

  function control(req, res, pathname, json) {
    const route = `${req.method} ${pathname}`;
    switch (route) {
      case 'GET /__requests':
        return sendJson(res, 200, sim.requests);
      case 'POST /__reset':
        sim.reset();
        return sendJson(res, 200, { status: '1' });
      case 'POST /__fail':
        if (!json || !addPlan(sim.failures, json)) return sendJson(res, 400, { error: 'a JSON body with "script" is needed' });
        return sendJson(res, 200, { status: '1' });
      case 'POST /__delay':
        if (!json || !Number.isFinite(Number(json.ms)) || !addPlan(sim.delays, json)) {
          return sendJson(res, 400, { error: 'a JSON body with "script" and "ms" is needed' });
        }
        return sendJson(res, 200, { status: '1' });
      default:
        return sendJson(res, 404, { error: `unknown control ${route}` });
    }
  }

  /** The answer to a script or picture request: { status, body, contentType }. */
  function answer(req, name, query, form, json) {
    if (name.startsWith('pictures/') || name.startsWith('photos/')) {
      if (req.method !== 'GET') return { status: 405, body: JSON.stringify({ error: 'method not allowed' }) };
      const rel = name.slice(name.indexOf('/') + 1);
      const uploaded = sim.store.uploadAt(rel);
      if (uploaded) return { status: 200, body: uploaded, contentType: imageType(uploaded) };
      const modulePictures = Object.entries(modules).some(([n, m]) => m.picturePaths(sim.states[n]).includes(rel));
      if (sim.store.picturePaths().has(rel) || modulePictures) return { status: 200, body: pictureFor(rel), contentType: 'image/png' };
      return { status: 404, body: JSON.stringify({ error: 'no such picture' }) };
    }
    const owner = Object.keys(modules).find((n) => modules[n].scripts[name]);
    const script = scripts[name] ?? (owner ? modules[owner].scripts[name] : undefined);
    if (!script) return { status: 404, body: JSON.stringify({ error: `unknown script ${name}` }) };
    if (req.method !== 'GET' && req.method !== 'POST') return { status: 405, body: JSON.stringify({ error: 'method not allowed' }) };
    const first = new Map();
    for (const [k, v] of query) if (!first.has(k)) first.set(k, v);
    const formMap = form ? new Map(form) : null;
    const value = script({ q: (k) => first.get(k) ?? '', store: sim.store, form: formMap, json, state: owner ? sim.states[owner] : undefined });
    return { status: 200, body: JSON.stringify(value) };
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = url.pathname;
    }

    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      return res.end();
    }

    let body;
    try {
      body = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { error: 'body too large' });
      throw e;
    }
    const { form, json } = parseBody(body, req.headers['content-type']);

    // Plans are JSON whatever content type they were sent with (curl -d says form).
    if (pathname.startsWith('/__')) return control(req, res, pathname, tryJson(body));

    const name = pathname.replace(/^\/+/, '');
    const query = pairsOf(url.search);
    const entry = { method: req.method, path: pathname, query, form, json };
    const image = form?.find(([k]) => k === 'image');
    if (image) entry.imageBytes = Buffer.from(image[1], 'base64').length;
    sim.requests.push(entry);

    const delay = takePlan(sim.delays, name);
    const failure = takePlan(sim.failures, name);
    const result = failure ? null : answer(req, name, query, form, json);
    if (delay) await sleep(Number(delay.ms));

    if (failure?.drop) {
      log(`${req.method} ${pathname} dropped`);
      return req.socket.destroy();
    }
    if (failure) {
      const b = failure.body ?? '';
      const text = typeof b === 'string' ? b : JSON.stringify(b);
      const type = failure.contentType ?? (typeof b === 'string' ? 'text/html; charset=utf-8' : JSON_TYPE);
      log(`${req.method} ${pathname} ${failure.status ?? 500} (planned failure)`);
      return send(res, Number(failure.status ?? 500), text, type);
    }
    log(`${req.method} ${pathname} ${result.status}`);
    return send(res, result.status, result.body, result.contentType ?? JSON_TYPE);
  }

  sim.handle = (req, res) =>
    handle(req, res).catch((e) => {
      log(`${req.method} ${req.url?.split('?')[0]} failed: ${e?.message ?? e}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'simulator error' });
      else res.destroy();
    });
  return sim;
}

/** Starts the simulator on 127.0.0.1; port 0 takes any free port. */
export function startServer({ port = 8787, log, ...options } = {}) {
  const sim = createSimulator({ ...options, log: log ?? (() => {}) });
  const server = http.createServer(sim.handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: server.address().port,
        simulator: sim,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.QUENDA_SIM_PORT || 8787);
  const { port: actual } = await startServer({ port, log: (line) => console.log(line) });
  console.log(`Quenda simulator on http://127.0.0.1:${actual}/ (sample users: see the top of devserver/server.mjs)`);
}
