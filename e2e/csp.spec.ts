import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The picture server of the test build (scripts/test-all.mjs builds it against the simulator's port). */
const PICTURES = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? '8788'}`;

async function policy(page: Page): Promise<Map<string, string[]>> {
  const text = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const out = new Map<string, string[]>();
  for (const part of (text ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name, sources);
  }
  return out;
}

const loaded = (img: Locator) => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0);

test.describe('content security policy', () => {
  test('the built app allows its own scripts and WASM, the picture server, and requests to any server; no eval', async ({ page }) => {
    await page.goto('/');
    const p = await policy(page);
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:', PICTURES]);
    expect(p.get('font-src')).toEqual(["'self'", 'data:']);
    expect(p.get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(p.get('object-src')).toEqual(["'none'"]);
    // a policy given by a meta element covers only what comes after it
    const first = await page.evaluate(() => document.head.querySelector('script, link[rel="stylesheet"], link[rel="modulepreload"], style, meta[http-equiv]')?.outerHTML);
    expect(first).toMatch(/^<meta http-equiv="Content-Security-Policy"/);

    const tried = await page.evaluate(async () => {
      const refusals: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => void refusals.push(`${e.effectiveDirective} ${e.blockedURI}`));
      const w = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
      // a timer given a text is compiled as eval would compile it
      (setTimeout as unknown as (code: string) => void)('window.evalRan = true');
      const wasm = await WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0])).then(() => 'compiled', (e) => String(e));
      const img = new Image();
      img.src = 'http://elsewhere.invalid/x.png';
      await new Promise((r) => setTimeout(r, 300));
      return { inline: w.inlineRan ?? false, evaluated: w.evalRan ?? false, wasm, refusals: refusals.sort() };
    });
    expect(tried).toEqual({
      inline: false,
      evaluated: false,
      wasm: 'compiled',
      refusals: ['img-src http://elsewhere.invalid/x.png', 'script-src eval', 'script-src-elem inline'],
    });
  });

  test('sign-in, menu, profile, persons and a scanned machine show their pictures without a violation', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu();
    await expect.poll(() => loaded(page.getByTestId('menu-photo').filter({ visible: true }).locator('img'))).toBe(true);

    await page.getByTestId('tab-profile').click();
    await expect.poll(() => loaded(page.getByTestId('profile-photo'))).toBe(true);
    await page.getByTestId('tab-home').click();

    await page.getByTestId('tile-overview').click();
    await page.getByTestId('tab-all').click();
    await page.getByTestId('card-all-persons').click();
    await expect.poll(() => loaded(page.getByTestId('person-row').first().locator('img'))).toBe(true);
    await app.dialogButton('ตกลง').click();
    await page.getByTestId('back').filter({ visible: true }).click();

    await expect(page.getByTestId('tile-workorder').filter({ visible: true })).toBeVisible();
    await page.getByTestId('qr-button').click();
    await app.nextScan('CNC-01');
    await expect.poll(() => loaded(page.getByTestId('qr-picture').filter({ visible: true }))).toBe(true);
    // the app fixture fails the test on any violation reported meanwhile
  });
});
