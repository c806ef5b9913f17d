import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/** The test build, placed under a path of a server as it would sit beside the server's scripts. */
const DIST = path.resolve(process.env.E2E_DIST || 'dist-e2e');
const UNDER = '/mms/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** A plain static server: the build under UNDER, "/mms" sent on to "/mms/", nothing at the root. */
function staticServer(): Server {
  return createServer((req, res) => {
    void (async () => {
      const { pathname } = new URL(req.url ?? '/', 'http://x');
      if (pathname === UNDER.slice(0, -1)) {
        res.writeHead(301, { Location: UNDER }).end();
        return;
      }
      const rel = pathname.startsWith(UNDER) ? decodeURIComponent(pathname.slice(UNDER.length)) || 'index.html' : null;
      const file = rel === null ? null : path.join(DIST, rel);
      if (!file || !file.startsWith(DIST + path.sep)) {
        res.writeHead(404).end();
        return;
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
}

let server: Server;
let origin: string;

test.beforeAll(async () => {
  server = staticServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const loaded = (img: Locator) => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0);

test('the build served under a path loads everything it refers to from there: sign-in, menu, machine list, fonts, the scanner WASM', async ({ app, page }) => {
  const failures: string[] = [];
  const served: string[] = [];
  page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
    else if (r.ok() && r.url().startsWith(origin)) served.push(decodeURIComponent(new URL(r.url()).pathname));
  });

  await app.open({ address: `${origin}/mms` });
  expect(page.url()).toBe(`${origin}${UNDER}`);
  await expect.poll(() => loaded(page.locator('.q-signin-logo'))).toBe(true);
  await expect.poll(() => served).toContain('/mms/images/backgroud-01.png');
  // the Thai and the Latin text of the sign-in screen are drawn in the bundled font
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Sarabun' && f.weight === '400').map((f) => `${f.unicodeRange.includes('E01') ? 'thai' : 'latin'} ${f.status}`).sort());
  expect(faces).toEqual(['latin loaded', 'thai loaded']);

  await app.signInToMenu();
  await expect.poll(() => loaded(page.getByTestId('tile-workorder').locator('img'))).toBe(true);
  await page.getByTestId('tile-IOT').click();
  await expect(page.getByTestId('iot-tile')).toHaveCount(6);
  await expect.poll(() => loaded(page.getByTestId('iot-tile').first().locator('img'))).toBe(true);
  await expect.poll(() => served).toContain('/mms/images/backgroundiiot.png');
  await page.getByTestId('iot-tile').filter({ hasText: 'MC-002' }).click();
  await expect(page.getByText('Machine : MC-002')).toBeVisible();
  await expect.poll(() => served).toContain('/mms/images/backgroundiiot_machine.png');

  // the browser's code scanner takes its WASM from where its script module says
  const chunk = (await readdir(path.join(DIST, 'assets'))).find((f) => /^zxing_reader-.*\.js$/.test(f));
  expect(chunk).toBeTruthy();
  const wasm = await page.evaluate(async (src) => {
    const address = ((await import(src)) as { default: string }).default;
    const res = await fetch(address);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { address, status: res.status, magic: [...bytes.subarray(0, 4)] };
  }, `${origin}${UNDER}assets/${chunk}`);
  expect(wasm).toEqual({ address: expect.stringMatching(new RegExp(`^${origin}${UNDER}assets/zxing_reader-.*\\.wasm$`)), status: 200, magic: [0, 0x61, 0x73, 0x6d] });

  expect(served.filter((p) => !p.startsWith(UNDER))).toEqual([]);
  expect(failures).toEqual([]);
});
