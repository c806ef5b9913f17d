// The code scanner and push messages as the phones run them: the app loaded through Capacitor's own bridge script,
// with the scanner and the push plugin answered by their native code's rules (phone/nativeSide.ts).
import type { Page } from '@playwright/test';
import { expect, pairs, test, type Sim } from './fixtures';
import { INSTALL_STATE, NativeSide, type NativeSideOptions } from './phone/nativeSide';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const NEW_JOB = 'แจ้งเตือนมีงานเข้ามาใหม่!';
const PLATFORM_FAILURE = 'Failed to get platform version.';
/** Long enough for a tap's scan call to have reached the native side, had the app made one. */
const A_TAP_LATER = 500;

const count = (native: NativeSide, call: string) => native.calls.filter((c) => c === call).length;

for (const phone of ['android', 'ios'] as const) {
  test.describe(`on ${phone === 'android' ? 'Android' : 'iOS'}`, () => {
    let native: NativeSide | undefined;

    /** Opens the app on this phone; `beforeLoad` acts on the native side before the page starts. */
    async function open(page: Page, sim: Sim, opts: NativeSideOptions = {}, beforeLoad?: (n: NativeSide) => Promise<void>): Promise<NativeSide> {
      const n = new NativeSide(phone, { preferences: { key_domain: sim.url }, ...opts });
      native = n;
      await n.install(page, new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1:4180/').origin);
      // the web view itself loads nothing from the server: the machine's picture too goes through the plugin
      page.on('request', (r) => {
        if (r.url().startsWith(sim.url) || /\/(pictures|photos)\//.test(new URL(r.url()).pathname)) n.unanswered.push(`web view request ${r.url()}`);
      });
      await beforeLoad?.(n);
      await page.goto('/');
      await expect(page.getByTestId('signin-button').first()).toBeVisible();
      return n;
    }

    test.afterEach(() => {
      // every plugin call the app made was one the native side answers, and nothing went round the plugin
      expect(native?.unanswered).toEqual([]);
      native = undefined;
    });

    test('a code read by the scanner of the QR button opens its machine\'s card', async ({ app, page, sim }) => {
      const n = await open(page, sim);
      await app.signInToMenu();
      await page.getByTestId('qr-button').click();
      await expect.poll(() => n.scannersOpened).toBe(1);
      await n.readCode('CNC-01');
      await expect(visible(page, 'qr-name')).toHaveText('เครื่องกลึง CNC 01');
      await expect(visible(page, 'qr-code')).toHaveText('รหัส : CNC-01');
      expect((await sim.requests('qr.php')).map(pairs)).toEqual([['search=CNC-01', 'hr=EMP001', 'database=quenda_th01']]);
      // the module was there: nothing to install, no wait shown
      expect(count(n, 'BarcodeScanner.installGoogleBarcodeScannerModule')).toBe(0);
      await expect(page.getByTestId('scanner-preparing')).toHaveCount(0);
    });

    test('a closed scanner opens nothing, and the next tap opens a new one', async ({ app, page, sim }) => {
      const n = await open(page, sim);
      await app.signInToMenu();
      await page.getByTestId('qr-button').click();
      await expect.poll(() => n.scannersOpened).toBe(1);
      await n.cancelScan();
      await page.waitForTimeout(A_TAP_LATER);
      expect(await sim.requests('qr.php')).toHaveLength(0);
      await expect(page.locator('.q-dialog')).toHaveCount(0);
      await expect(visible(page, 'tile-workorder')).toBeVisible();

      await page.getByTestId('qr-button').click();
      await expect.poll(() => n.scannersOpened).toBe(2);
      await n.readCode('INJ-02');
      await expect(visible(page, 'qr-name')).toHaveText('เครื่องฉีดพลาสติก 02');
    });

    test('a tap while the scanner is open opens no second scanner and no dialog', async ({ app, page, sim }) => {
      const n = await open(page, sim);
      await app.signInToMenu();
      await page.getByTestId('qr-button').click();
      await expect.poll(() => n.scannersOpened).toBe(1);
      await page.getByTestId('qr-button').click();
      await page.waitForTimeout(A_TAP_LATER);
      expect(n.scannersOpened).toBe(1);
      await expect(page.locator('.q-dialog')).toHaveCount(0);
      await n.readCode('CNC-01');
      await expect(visible(page, 'qr-name')).toHaveText('เครื่องกลึง CNC 01');
      await page.waitForTimeout(A_TAP_LATER);
      await expect(page.getByTestId('qr-card')).toHaveCount(1);
      expect(await sim.requests('qr.php')).toHaveLength(1);
    });

    test('a push message that comes while the menu is in front alerts, vibrates and reloads the counts', async ({ app, page, sim }) => {
      const n = await open(page, sim);
      await app.signInToMenu();
      const counts = (await sim.requests('overview_order.php')).length;
      const vibrations = count(n, 'Haptics.vibrate');
      await n.pushReceived({ data: { id: '1', status: 'new' }, title: 'Quenda', body: 'มีงานใหม่' });
      await expect(page.getByText(NEW_JOB)).toHaveCount(1);
      await app.dialogButton('ตกลง').click();
      await expect(page.getByText(NEW_JOB)).toHaveCount(0);
      await expect.poll(async () => (await sim.requests('overview_order.php')).length).toBe(counts + 1);
      expect(count(n, 'Haptics.vibrate')).toBe(vibrations + 1);
    });

    test('a notification tapped while the menu is open opens a new sign-in screen inside the shell', async ({ app, page, sim }) => {
      const n = await open(page, sim);
      await app.signInToMenu();
      await n.pushTapped({ data: { id: '77', status: '1' }, title: 'Quenda', body: 'งานของคุณ' });
      await expect(visible(page, 'signin-button')).toHaveCount(1);
      await expect(page.getByTestId('signin-button')).toHaveCount(2);
      await expect(page.getByTestId('tile-workorder')).toBeHidden();
    });

    test('a notification tapped to start the app lays a new sign-in screen on the first one', async ({ app: _app, page, sim }) => {
      // tapped before the page listens: the plugin keeps it for the first listener
      await open(page, sim, {}, (n) => n.pushTapped({ data: { id: '5', status: '1' } }));
      await expect(page.getByTestId('signin-button')).toHaveCount(2);
      await expect(visible(page, 'signin-button')).toHaveCount(1);
    });

    if (phone === 'android') {
      test('with the scanner module missing, taps during its install wait under one dialog and open one scanner once it is installed', async ({ app, page, sim }) => {
        const n = await open(page, sim, { scannerModule: false });
        await app.signInToMenu();
        const qr = page.getByTestId('qr-button');
        // a double tap, and a third tap once the install is under way; the taps are dispatched to the button itself,
        // since the wait's dialog would take a finger's tap
        await qr.click();
        await qr.dispatchEvent('click');
        await expect.poll(() => count(n, 'BarcodeScanner.installGoogleBarcodeScannerModule')).toBe(1);
        await qr.dispatchEvent('click');
        await expect(visible(page, 'scanner-preparing')).toBeVisible();
        await n.installProgress(INSTALL_STATE.PENDING);
        await n.installProgress(INSTALL_STATE.DOWNLOADING, { downloaded: 1_200_000, total: 2_400_000 });
        await n.installProgress(INSTALL_STATE.INSTALLING);
        await page.waitForTimeout(A_TAP_LATER);
        expect(n.scannersOpened).toBe(0);
        await expect(visible(page, 'scanner-preparing')).toBeVisible();

        await n.installProgress(INSTALL_STATE.COMPLETED);
        await expect(page.getByTestId('scanner-preparing')).toHaveCount(0);
        await expect.poll(() => n.scannersOpened).toBe(1);
        await n.readCode('CNC-01');
        await expect(visible(page, 'qr-name')).toHaveText('เครื่องกลึง CNC 01');
        await page.waitForTimeout(A_TAP_LATER);
        expect(n.scannersOpened).toBe(1);
        expect(count(n, 'BarcodeScanner.installGoogleBarcodeScannerModule')).toBe(1);
        await expect(page.getByTestId('qr-card')).toHaveCount(1);
        expect((await sim.requests('qr.php')).map((r) => r.query[0])).toEqual([['search', 'CNC-01']]);
      });

      test('an install of the scanner module that fails ends the scan as a platform failure; the next tap asks for it again', async ({ app, page, sim }) => {
        const n = await open(page, sim, { scannerModule: false });
        await app.signInToMenu();
        await page.getByTestId('qr-button').click();
        await expect(visible(page, 'scanner-preparing')).toBeVisible();
        await n.installProgress(INSTALL_STATE.DOWNLOADING);
        await n.installProgress(INSTALL_STATE.FAILED);
        await expect(page.getByTestId('scanner-preparing')).toHaveCount(0);
        await expect(visible(page, 'qr-not-found')).toHaveText(`ไม่พบรหัสเครื่องจักรนี้'${PLATFORM_FAILURE}'ในระบบ!`);
        expect((await sim.requests('qr.php')).map((r) => r.query[0])).toEqual([['search', PLATFORM_FAILURE]]);
        expect(n.scannersOpened).toBe(0);
        await app.dialogButton('ตกลง').click();
        await expect(visible(page, 'tile-workorder')).toBeVisible();

        await page.getByTestId('qr-button').click();
        await expect(visible(page, 'scanner-preparing')).toBeVisible();
        expect(count(n, 'BarcodeScanner.installGoogleBarcodeScannerModule')).toBe(2);
        await n.installProgress(INSTALL_STATE.COMPLETED);
        await expect.poll(() => n.scannersOpened).toBe(1);
        await n.readCode('MC-003');
        await expect(visible(page, 'qr-name')).toHaveText('เครื่องอัดไฮดรอลิก 03');
      });
    }
  });
}
