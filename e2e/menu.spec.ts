import { expect, test } from './fixtures';

const gated = ['workorder', 'orderrepair', 'workinprogress', 'inventory', 'savetheworkplan'];

test.describe('main menu', () => {
  test('the first opening shows the loading dialog, then the rights turn the tiles white', async ({ app, page }) => {
    await app.open();
    await app.signIn('somchai', 'somchai123');
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 4000 });
    for (const t of gated) await expect(page.getByTestId(`tile-${t}`)).toHaveAttribute('data-allowed', 'yes');
    expect((await app.fakes()).vibrations).toEqual([500]);
  });

  test('a user without rights has grey tiles that say so', async ({ app, page }) => {
    await app.open({ vibrator: false });
    await app.signInToMenu('malee', 'malee123');
    for (const t of gated) await expect(page.getByTestId(`tile-${t}`)).toHaveAttribute('data-allowed', 'no');
    await expect(page.getByTestId('tile-overview')).toHaveAttribute('data-allowed', 'yes');
    await page.getByTestId('tile-orderrepair').click();
    await expect(page.getByText('ไม่มีสิทธิ์ในการใช้งาน!')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(page.getByTestId('badge')).toHaveCount(0);
    expect((await app.fakes()).vibrations).toEqual([]);
  });

  test('badges show counts that are not 0, with a minus sign when negative', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu('pranee', 'pranee123');
    // "a" in lower case is no right: no tile, no badge
    await expect(page.getByTestId('tile-orderrepair')).toHaveAttribute('data-allowed', 'no');
    await expect(page.getByTestId('tile-savetheworkplan').getByTestId('badge')).toHaveText('-2');
  });

  test('a foreground push message vibrates, alerts and reloads the counts', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    const before = (await sim.requests('overview_order.php')).length;
    await app.push('message', { data: { id: '1', status: 'new' } });
    await app.push('message', { data: { id: '2', status: 'new' } });
    await expect(page.getByText('แจ้งเตือนมีงานเข้ามาใหม่!')).toHaveCount(2);
    await app.dialogButton('ตกลง').click();
    await expect(page.getByText('แจ้งเตือนมีงานเข้ามาใหม่!')).toHaveCount(1);
    await app.dialogButton('ตกลง').click();
    await expect.poll(async () => (await sim.requests('overview_order.php')).length).toBe(before + 2);
    expect((await app.fakes()).vibrations).toEqual([500, 500, 500]);
  });

  test('a tapped notification opens a new sign-in screen inside the shell', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu();
    await app.push('resume', { data: { id: '77', status: '1' } });
    await expect(page.getByTestId('signin-button').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByTestId('tile-workorder')).toBeHidden();
  });

  test('a notification tapped on the sign-in screen closes its dialog first', async ({ app, page }) => {
    await app.open();
    await app.back();
    await expect(page.getByText('คุณต้องการออกจากแอพพลิเคชั่นหรือไม่')).toBeVisible();
    await app.push('launch', { id: '5', status: '1' });
    await expect(page.getByText('คุณต้องการออกจากแอพพลิเคชั่นหรือไม่')).toHaveCount(0);
    await expect(page.getByTestId('signin-button')).toHaveCount(2);
    // a bad payload does nothing
    await app.push('launch', { id: 6, status: '1' });
    await expect(page.getByTestId('signin-button')).toHaveCount(2);
  });

  test('after a sign-out a tapped notification lays a new sign-in screen on top, as before the first sign-in', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('menu-photo').click();
    await app.dialogButton('ออกจากระบบ').click();
    await expect(page.getByTestId('tile-workorder')).toHaveCount(0);
    await app.push('resume', { data: { id: '78', status: '1' } });
    await expect(page.getByTestId('signin-button')).toHaveCount(2);
    await expect(page.getByTestId('signin-button').filter({ visible: true })).toHaveCount(1);
    // a foreground message still does nothing there
    await app.push('message', { data: { id: '79', status: 'new' } });
    await expect(page.getByText('แจ้งเตือนมีงานเข้ามาใหม่!')).toHaveCount(0);
  });

  test('sign-out by the picture returns to the sign-in screen and forgets the user', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu('somchai', 'somchai123');
    await page.getByTestId('menu-photo').click();
    await expect(page.getByText('ต้องการออกจากระบบ Quenda ใช่หรอไม่?')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    await page.getByTestId('menu-photo').click();
    await app.dialogButton('ออกจากระบบ').click();
    await expect(page.getByTestId('signin-user')).toHaveValue('somchai');
    await expect(page.getByTestId('signin-password')).toHaveValue('somchai123');
    // the next user never sees the previous user's tiles, even before their own answer
    await app.sim.delay('profile.php', 2500);
    await app.signIn('malee', 'malee123');
    await expect(page.getByTestId('tile-orderrepair')).toHaveAttribute('data-allowed', 'no');
    await expect(page.getByTestId('menu-name')).toHaveText('');
  });

  test('answers that come after the sign-out never reach the next user', async ({ app, page, sim }) => {
    test.setTimeout(45_000);
    await app.open();
    // somchai's profile (menu and profile tab) and his counts (menu and job-history panel) come 5 s late
    await sim.delay('profile.php', 5000, 2);
    await sim.delay('overview_order.php', 5000, 2);
    await app.signInToMenu('somchai', 'somchai123');
    await page.getByTestId('tab-profile').click();
    await expect.poll(async () => (await sim.requests('profile.php')).length).toBe(2);
    const lastLate = Date.now() + 5000;
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await page.getByTestId('profile-signout').click();
    await app.dialogButton('ออกจากระบบ').click();
    await expect(page.getByTestId('signin-button')).toBeVisible();

    // from here on, nothing of somchai may be drawn
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      const look = () => {
        const text = document.body.textContent ?? '';
        for (const name of ['สมชาย', 'Somchai']) if (text.includes(name)) w.__seen.push(name);
        for (const img of document.querySelectorAll('img')) if (img.src.includes('EMP001')) w.__seen.push(img.src);
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await app.signInToMenu('malee', 'malee123');
    await expect(page.getByTestId('menu-name')).toHaveText('มาลี สีสวย');
    await page.waitForTimeout(Math.max(0, lastLate - Date.now()) + 1000);
    expect((await sim.requests('overview_order.php')).length).toBe(4);

    // the refresh draws the menu again from what it keeps
    await page.getByTestId('history-refresh').click();
    await expect(page.getByTestId('menu-name')).toHaveText('มาลี สีสวย');
    await expect(page.getByTestId('menu-photo').locator('img')).toHaveAttribute('src', 'images/placeholder.jpg');
    for (const t of gated) await expect(page.getByTestId(`tile-${t}`)).toHaveAttribute('data-allowed', 'no');
    await expect(page.getByTestId('badge')).toHaveCount(0);

    // her profile tab, its own answer held a while: empty until it comes, never his names
    await sim.delay('profile.php', 2000);
    await page.getByTestId('tab-profile').click();
    const value = (id: string) => page.getByTestId(`profile-${id}`).locator('.q-profile-value');
    await expect(value('code')).toHaveText('EMP003');
    await expect(value('nameth')).toHaveText('', { timeout: 1000 });
    await expect(value('nameth')).toHaveText('มาลี สีสวย', { timeout: 5000 });
    await expect(value('nameen')).toHaveText('Malee Seesuay');
    await expect(page.getByTestId('profile-photo')).toHaveAttribute('src', 'images/placeholder.jpg');
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  });

  test('the back key asks to sign out, also on a screen opened from the menu', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('tile-overview').click();
    await expect(page.locator('ion-title').filter({ hasText: 'ภาพรวม' })).toBeVisible();
    await app.back();
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    await expect(page.getByTestId('tile-workorder')).toBeHidden();
    await app.back();
    await app.dialogButton('ตกลง').click();
    await expect(page.getByTestId('signin-button')).toBeVisible();
    await expect(page.getByTestId('signin-user')).toHaveValue('somchai');
  });

  test('the profile tab and back restarts the menu; the QR button passes a cancel by', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    const opened = (await sim.requests('profile.php')).length;
    await page.getByTestId('tab-home').click();
    expect((await sim.requests('profile.php')).length).toBe(opened);
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('tile-workorder')).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('tile-workorder')).toBeVisible();
    await expect.poll(async () => (await sim.requests('profile.php')).length).toBeGreaterThan(opened);
    await app.nextScan('-1');
    await page.getByTestId('qr-button').click();
    await expect(page.getByTestId('tile-workorder')).toBeVisible();
  });
});

test.describe('bad answers to the menu requests', () => {
  for (const [name, script, plan] of [
    ['a profile answer with status 500', 'profile.php', { status: 500, body: '{"hrnameth":"X","bmrequest":"A","bmorder":"A"}' }],
    ['a profile answer with a number', 'profile.php', { status: 200, body: '{"hrnameth":"X","bmrequest":"A","bmsave":1}' }],
    ['a profile answer that is HTML', 'profile.php', { status: 200, body: '<html>oops</html>', contentType: 'text/html' }],
    ['a profile answer that is an array', 'profile.php', { status: 200, body: '[{"bmrequest":"A"}]' }],
    ['counts sent as numbers', 'overview_order.php', { status: 200, body: '[{"order":5,"orderrepair":"1","pm":"1"}]' }],
    ['counts with status 500', 'overview_order.php', { status: 500, body: '[{"order":"5"}]' }],
    ['counts that are not a list', 'overview_order.php', { status: 200, body: '{"order":"5"}' }],
  ] as const) {
    test(`${name} changes nothing`, async ({ app, page, sim }) => {
      await app.open();
      // the menu and its job-history panel each ask for the counts
      await sim.fail(script, { times: script === 'overview_order.php' ? 2 : 1, ...plan });
      const counts = script === 'overview_order.php';
      // counts are checked with a user whose badges would show, rights with one who has none
      await app.signIn(counts ? 'somchai' : 'malee', counts ? 'somchai123' : 'malee123');
      await expect(page.getByTestId('tile-workorder')).toBeVisible();
      await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
      if (counts) {
        await expect(page.getByTestId('tile-workorder')).toHaveAttribute('data-allowed', 'yes');
        await expect(page.getByTestId('badge')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('tile-workorder')).toHaveAttribute('data-allowed', 'no');
        await expect(page.getByTestId('menu-name')).not.toHaveText('X');
      }
    });
  }
});
