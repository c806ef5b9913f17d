import type { Page } from '@playwright/test';
import { expect, test, type App, type Sim } from './fixtures';

// Tapped notifications and foreground messages that come while a sign-in is under way, inside another
// user's shell, or on the profile tab.
const LATE = 3000;
const SIGN_OUT = 'คุณต้องการออกจากระบบหรือไม่';
const NEW_JOB = 'แจ้งเตือนมีงานเข้ามาใหม่!';
const PHOTO_NOT_SENT = 'ส่งรูปภาพไม่สำเร็จ';
const photo = { name: 'pump.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 0xff, 0xd9]) };

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Signs in on the sign-in screen in front, whichever of them that is. */
async function signInHere(page: Page, user: string) {
  await visible(page, 'signin-user').fill(user);
  await visible(page, 'signin-password').fill(`${user}123`);
  await visible(page, 'signin-button').click();
}

async function menuShown(page: Page, name: string) {
  await expect(visible(page, 'menu-name')).toHaveText(name);
  await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
}

const tap = (app: App, id: string) => app.push('launch', { data: { id, status: '1' } });

/** Signs out of the shell in front by its menu's photo. */
async function signOutByPhoto(app: App, page: Page) {
  await visible(page, 'menu-photo').click();
  await app.dialogButton('ออกจากระบบ').click();
}

/**
 * somchai reports a breakdown with a photo whose upload is answered late, with a failure; hands back a wait
 * that ends once the app has had the failure.
 */
async function reportWithFailingPhoto(app: App, page: Page, sim: Sim): Promise<() => Promise<void>> {
  await app.open();
  await app.signInToMenu('somchai', 'somchai123');
  await page.getByTestId('tile-workorder').click();
  for (const [row, text] of [['wo-machine', 'ปั๊มลมอัด 05'], ['wo-symptom', 'น้ำมันรั่ว']]) {
    await visible(page, row).click();
    await visible(page, 'picker-row').filter({ hasText: text }).click();
    await expect(visible(page, 'picker-search')).toHaveCount(0);
  }
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'wo-gallery').click();
  await (await chooser).setFiles(photo);
  await sim.delay('upload_image_wo_request.php', LATE);
  await sim.fail('upload_image_wo_request.php', { status: 500, body: 'error' });
  await visible(page, 'wo-send').click();
  await page.getByTestId('report-success').click();
  await expect(visible(page, 'tile-workorder')).toBeVisible();
  const sent = Date.now();
  return async () => {
    await expect.poll(async () => (await sim.requests('upload_image_wo_request.php')).length).toBe(1);
    await page.waitForTimeout(Math.max(0, sent + LATE + 500 - Date.now()));
    // the form post failed, so no registration followed
    expect(await sim.requests('upload_work_request.php')).toHaveLength(0);
  };
}

test.describe('notifications and sign-ins', () => {
  test('a sign-in under way inside a shell when a second notification is tapped: its loading dialog closes with the answer', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somchai', 'somchai123');
    await tap(app, '1');
    await sim.delay('login_new.php', LATE);
    await signInHere(page, 'malee');
    await expect(page.getByText('Loading...')).toBeVisible();
    await tap(app, '2');
    await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: LATE + 3000 });
    await expect(page.locator('.q-dialog')).toHaveCount(0);
    // the second notification's sign-in screen is in front, and works
    await signInHere(page, 'somsak');
    await menuShown(page, 'สมศักดิ์ รักงาน');
  });

  test('a sign-in superseded by a notification\'s sign-in opens nothing, also after that user signs out by the back key', async ({ app, page, sim }) => {
    await app.open();
    await sim.delay('login_new.php', LATE);
    await signInHere(page, 'somchai');
    await tap(app, '3');
    await signInHere(page, 'malee');
    await menuShown(page, 'มาลี สีสวย');
    // somchai's answer has come meanwhile
    await page.waitForTimeout(LATE);
    await app.back();
    await expect(page.getByText(SIGN_OUT)).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(visible(page, 'signin-button')).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('menu-name')).toHaveCount(0);
    await expect(page.locator('.q-dialog')).toHaveCount(0);
  });

  test('back on a sign-in screen whose loading dialog a notification closed, the sign-in shows that it is under way', async ({ app, page, sim }) => {
    await app.open();
    await sim.delay('login_new.php', LATE);
    await signInHere(page, 'somchai');
    await tap(app, '4');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await app.back();
    // at once, while the answer is still to come
    await expect(page.getByText('Loading...')).toBeVisible({ timeout: 1000 });
    await expect(page.getByTestId('menu-name')).toHaveCount(0);
    await menuShown(page, 'สมชาย ใจดี');
  });

  test('a user who signs in inside another user\'s shell sees nothing of that user, also when her own profile fails', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somchai', 'somchai123');
    await tap(app, '5');
    await sim.fail('profile.php', { status: 500, body: '<html>error</html>', contentType: 'text/html' });
    await signInHere(page, 'malee');
    await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
    await expect(visible(page, 'tile-orderrepair')).toHaveAttribute('data-allowed', 'no');
    // the nested menu's name, empty (and so drawn with no size), is the later of the two
    await expect(page.getByTestId('menu-name')).toHaveCount(2);
    await expect(page.getByTestId('menu-name').last()).toHaveText('');
    await expect(visible(page, 'menu-photo').locator('img')).toHaveAttribute('src', 'images/placeholder.jpg');
  });

  test('on the profile tab the menu\'s handlers stay: a message tells of a new job, a tapped notification opens inside the shell', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu('somchai', 'somchai123');
    await visible(page, 'tab-profile').click();
    await app.push('message', { data: { id: '6', status: 'new' } });
    await expect(page.getByText(NEW_JOB)).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await visible(page, 'profile-signout').click();
    await tap(app, '7');
    // the profile's own question stays, over the notification's sign-in screen inside the shell
    await expect(page.getByText('ต้องการออกจากระบบ Quenda ใช่หรือไม่?')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    await expect(visible(page, 'signin-button')).toHaveCount(1);
    await expect(page.getByTestId('tab-profile')).toBeHidden();
  });
});

test.describe('a notice of a photo that did not go out', () => {
  test('is told on the reporter\'s own menu', async ({ app, page, sim }) => {
    const failed = await reportWithFailingPhoto(app, page, sim);
    await failed();
    await expect(page.getByText(PHOTO_NOT_SENT)).toBeVisible();
  });

  test('failing while another user, signed in on a tapped notification\'s page inside the reporter\'s shell, is in front: never told to her, nor after', async ({ app, page, sim }) => {
    const failed = await reportWithFailingPhoto(app, page, sim);
    await tap(app, '8');
    await signInHere(page, 'malee');
    await menuShown(page, 'มาลี สีสวย');
    await failed();
    await expect(page.getByText(PHOTO_NOT_SENT)).toHaveCount(0);
    await signOutByPhoto(app, page);
    await signInHere(page, 'pranee');
    await menuShown(page, 'ปราณี ดวงดี');
    await expect(page.getByText(PHOTO_NOT_SENT)).toHaveCount(0);
  });

  test('failing after the reporter signed out and another user signed in: never told to her', async ({ app, page, sim }) => {
    const failed = await reportWithFailingPhoto(app, page, sim);
    await signOutByPhoto(app, page);
    await signInHere(page, 'malee');
    await menuShown(page, 'มาลี สีสวย');
    await failed();
    await expect(page.getByText(PHOTO_NOT_SENT)).toHaveCount(0);
  });
});
