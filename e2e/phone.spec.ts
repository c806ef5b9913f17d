// The app as the phones run it: loaded through Capacitor's own bridge script, with every request going through
// the native HTTP plugin, whose native side answers by Android's and iOS's own rules (phone/httpPlugin.ts).
import type { Page } from '@playwright/test';
import { expect, pairs, test, type Sim } from './fixtures';
import { NativeSide } from './phone/nativeSide';
import type { Phone } from './phone/httpPlugin';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const FAILED = 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
// BM2506-0005 is a sample job ordered to somsak (EMP002) and not yet accepted.
const ORDERED = 'BM2506-0005';
// A small JPEG-looking file, as the camera plugin hands it over
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1200, 7), Buffer.from([0xff, 0xd9])]);

/** Opens the app in a web view of this phone, with the simulator as the stored server. */
async function openOnPhone(phone: Phone, page: Page, sim: Sim, baseURL: string | undefined): Promise<NativeSide> {
  const native = new NativeSide(phone, { preferences: { key_domain: sim.url }, photo: { base64String: PHOTO.toString('base64'), format: 'jpeg' } });
  await native.install(page, new URL(baseURL ?? 'http://127.0.0.1:4180/').origin);
  // The web view itself loads nothing from the server: requests and pictures all go through the plugin.
  page.on('request', (r) => {
    if (r.url().startsWith(sim.url) || /\/(pictures|photos)\//.test(new URL(r.url()).pathname)) native.unanswered.push(`web view request ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('signin-button')).toBeVisible();
  return native;
}

async function openAcceptedJob(page: Page, wono: string) {
  await visible(page, 'tile-workinprogress').click();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
  await visible(page, 'job-card').filter({ hasText: wono }).click();
  await expect(visible(page, 'job-details')).toBeVisible();
}

/** A server picture shown from the blob the plugin's bytes made, drawn at its own size. */
async function expectDrawn(page: Page, testId: string) {
  const img = visible(page, testId).locator('img').first();
  await expect(img).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
}

for (const phone of ['android', 'ios'] as const) {
  test.describe(`on ${phone === 'android' ? 'Android' : 'iOS'}`, () => {
    let native: NativeSide;
    test.beforeEach(async ({ page, sim, baseURL }) => {
      native = await openOnPhone(phone, page, sim, baseURL);
    });
    test.afterEach(() => {
      // every plugin call the app made was one the native side answers, and nothing went round the plugin
      expect(native.unanswered).toEqual([]);
    });

    test('a sign-in reaches the menu with its badges and the user\'s photo; the password goes to the secure store', async ({ app, page, sim }) => {
      await app.signInToMenu('somchai', 'somchai123');
      await expect(visible(page, 'tile-orderrepair').getByTestId('badge')).toHaveText('3');
      await expect(visible(page, 'tile-savetheworkplan').getByTestId('badge')).toHaveText('3');
      await expect(page.getByTestId('menu-name')).toHaveText('สมชาย ใจดี');
      await expectDrawn(page, 'menu-photo');
      const signIn = await sim.requests('login_new.php');
      expect(signIn.map(pairs)).toEqual([['nameth=somchai', 'password=somchai123', 'token=phone-token']]);
      expect([...native.secure.values()].join()).toContain('somchai123');
      expect([...native.preferences.values()].join()).not.toContain('somchai123');
      expect(native.calls).toContain('CapacitorHttp.request');
      expect(native.calls).toContain('FirebaseMessaging.getToken');
    });

    test('a list, and a part whose picture path is a JSON string', async ({ app, page, sim }) => {
      await app.signInToMenu('somchai', 'somchai123');
      await visible(page, 'tile-inventory').click();
      await expect(visible(page, 'inv-name')).toHaveCount(4);
      // Thai in the address holds "%": iOS sends it as it stands
      await visible(page, 'inv-search').fill('ตลับ');
      await expect(visible(page, 'inv-name')).toHaveText(['ตลับลูกปืน 6204-2RS']);
      expect((await sim.requests('select_inventory.php')).at(-1)?.query[0]).toEqual(['search', 'ตลับ']);
      await visible(page, 'inv-name').first().click();
      await expect(visible(page, 'part-name')).toHaveText('ตลับลูกปืน 6204-2RS');
      const picture = await sim.requests('inventory.php');
      expect(picture.map((r) => r.json)).toEqual([{ user: '' }]);
      await expectDrawn(page, 'part-picture-area');
    });

    test('an action the server confirms reaches it once and shows as done', async ({ app, page, sim }) => {
      await app.signInToMenu('somsak', 'somsak123');
      await openAcceptedJob(page, ORDERED);
      await visible(page, 'accept').click();
      await expect(visible(page, 'tile-workorder')).toBeVisible();
      expect((await sim.requests('update_get_work.php')).map(pairs)).toEqual([[`wono=${ORDERED}`, 'hr=EMP002', 'database=quenda_th01']]);
      await expect(page.getByText(FAILED)).toHaveCount(0);
    });

    // What an accepting answers, and whether the job then shows as accepted: a page or a body lost on the way
    // never confirms it, and the user is told so on the job.
    const answers: [string, { status: number; body: string; contentType: string }, boolean][] = [
      ['status 500 with an error page', { status: 500, body: '<html><body><b>Fatal error</b></body></html>', contentType: 'text/html; charset=utf-8' }, false],
      ['status 500 with JSON', { status: 500, body: '{"status":"1"}', contentType: 'application/json; charset=utf-8' }, false],
      ['an HTML page labelled JSON', { status: 200, body: '<html><body>Proxy error</body></html>', contentType: 'application/json; charset=utf-8' }, false],
      ['a PHP warning before the answer, labelled JSON', { status: 200, body: '<br />\n<b>Warning</b>: x in a.php\n{"status":"1"}', contentType: 'application/json' }, false],
      ['a status 204 with no body', { status: 204, body: '', contentType: 'application/json; charset=utf-8' }, false],
      // Android hands an empty JSON body back as "" (confirmed, as in a browser); iOS hands back its parse error
      ['an empty JSON answer', { status: 200, body: '', contentType: 'application/json; charset=utf-8' }, phone === 'android'],
    ];
    for (const [what, answer, done] of answers) {
      test(`an accepting answered with ${what} ${done ? 'is done' : 'is not shown as done'}`, async ({ app, page, sim }) => {
        await app.signInToMenu('somsak', 'somsak123');
        await openAcceptedJob(page, ORDERED);
        await sim.fail('update_get_work.php', answer);
        await visible(page, 'accept').click();
        if (done) {
          await expect(visible(page, 'tile-workorder')).toBeVisible();
        } else {
          await expect(page.getByText(FAILED)).toBeVisible();
          await app.dialogButton('ตกลง').click();
          await expect(visible(page, 'job-details')).toBeVisible();
          await expect(visible(page, 'accept')).toBeEnabled();
        }
        expect((await sim.requests('update_get_work.php')).length).toBe(1);
      });
    }

    test('a breakdown report with a photo from the camera: the form post carries the photo whole', async ({ app, page, sim }) => {
      await app.signInToMenu('somchai', 'somchai123');
      await visible(page, 'tile-workorder').click();
      await visible(page, 'wo-machine').click();
      await visible(page, 'picker-row').filter({ hasText: 'เครื่องกลึง CNC 01' }).click();
      await visible(page, 'wo-symptom').click();
      await visible(page, 'picker-row').filter({ hasText: 'มีเสียงดังผิดปกติ' }).click();
      await visible(page, 'wo-description').fill('เสียงดัง & สั่น #2 / ด่วน');
      await visible(page, 'wo-camera').click();
      await expect(visible(page, 'wo-photo')).toBeVisible();
      await visible(page, 'wo-send').click();
      await expect(page.getByTestId('report-success')).toContainText('แจ้งซ่อมสำเร็จ');
      const wono = (await page.getByTestId('report-wono').textContent()) ?? '';
      // the address with " ", "&", "#" and "/" in it arrives as the app built it, on iOS too
      expect((await sim.requests('insert_wo.php'))[0].query).toContainEqual(['begin_symptom', 'เสียงดัง & สั่น #2 / ด่วน']);
      await expect.poll(async () => (await sim.requests('upload_work_request.php')).length).toBe(1);
      const [upload] = await sim.requests('upload_image_wo_request.php');
      expect(upload.form).toEqual([['wono', wono], ['name', expect.stringMatching(/^photo_\d+\.jpeg$/)], ['image', PHOTO.toString('base64')]]);
      expect(upload.imageBytes).toBe(PHOTO.length);
      expect(pairs((await sim.requests('upload_work_request.php'))[0])).toContain(`size=${PHOTO.length}`);
    });

    test('a list answered with status 500 says it failed, and loads on the next try', async ({ app, page, sim }) => {
      await app.signInToMenu('somchai', 'somchai123');
      await sim.fail('select_inventory.php', { status: 500, body: '<html><body><b>Fatal error</b></body></html>', contentType: 'text/html' });
      await visible(page, 'tile-inventory').click();
      await expect(visible(page, 'inv-name')).toHaveCount(0);
      await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
      await visible(page, 'inv-search').fill('ตลับ');
      await expect(visible(page, 'inv-name')).toHaveText(['ตลับลูกปืน 6204-2RS']);
    });

    test('a sign-in answered with an HTML page labelled JSON is refused and keeps what was typed', async ({ app, page, sim }) => {
      await sim.fail('login_new.php', { status: 200, body: '<html><head><title>Login</title></head></html>', contentType: 'application/json' });
      await app.signIn('somchai', 'somchai123');
      await expect(page.getByText('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง')).toBeVisible();
      await app.dialogButton('ตกลง').click();
      await expect(page.getByTestId('signin-user')).toHaveValue('somchai');
      await app.signInToMenu('somchai', 'somchai123');
    });
  });
}
