import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

// Tapped notifications and foreground messages that come while a sign-in is under way, inside another
// user's shell, or on the profile tab.
const LATE = 3000;
const SIGN_OUT = 'คุณต้องการออกจากระบบหรือไม่';
const NEW_JOB = 'แจ้งเตือนมีงานเข้ามาใหม่!';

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
