import { expect, pairs, test } from './fixtures';

test.describe('sign-in', () => {
  test('first start with empty stores uses the built-in base address and empty fields', async ({ app, page }) => {
    await app.open({ emptyStores: true });
    await expect(page.getByTestId('signin-user')).toHaveValue('');
    await expect(page.getByTestId('signin-password')).toHaveValue('');
    const user = `first${Date.now()}`;
    const builtIn = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? '8788'}/login_new.php`;
    const answered = page.waitForResponse((r) => r.url().startsWith(builtIn));
    await app.signIn(user, 'x');
    await answered;
    await expect(page.getByText('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง')).toBeVisible();
  });

  test('an accepted sign-in sends the exact request and opens the menu', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somchai', 'somchai123');
    const [login] = await sim.requests('login_new.php');
    expect(login.method).toBe('POST');
    expect(pairs(login)).toEqual(['nameth=somchai', 'password=somchai123', 'token=fake-device-token']);
    await expect(page.getByTestId('menu-name')).toHaveText('สมชาย ใจดี');
    const [profile] = await sim.requests('profile.php');
    expect(pairs(profile)).toEqual(['hr=EMP001', 'database=quenda_th01']);
    expect(pairs((await sim.requests('overview_order.php'))[0])).toEqual(['search=EMP001', 'database=quenda_th01']);
  });

  test('two taps in one moment send one sign-in and open one menu', async ({ app, page, sim }) => {
    await app.open();
    await page.getByTestId('signin-user').fill('somchai');
    await page.getByTestId('signin-password').fill('somchai123');
    // two taps in one moment, before the loading dialog covers the button
    await page.getByTestId('signin-button').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(page.getByTestId('tile-workorder')).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
    expect(await sim.requests('login_new.php')).toHaveLength(1);
    await expect(page.getByTestId('menu-name')).toHaveCount(1);
    expect(await sim.requests('profile.php')).toHaveLength(1);
  });

  test('the token: "Waiting for token..." before it arrives, "null" when the service gives none', async ({ app, sim, page }) => {
    await app.open({ token: 'pending' });
    await app.signIn('wichai', 'wichai123');
    await app.dialogButton('ตกลง').click();
    await app.giveToken(null);
    await expect(page.locator('.q-dialog')).toHaveCount(0);
    await app.signIn('wichai', 'wichai123');
    await app.dialogButton('ตกลง').click();
    const tokens = (await sim.requests('login_new.php')).map((r) => r.query.find(([k]) => k === 'token')?.[1]);
    expect(tokens).toEqual(['Waiting for token...', 'null']);
  });

  test('a token the push service reports after refusing the first ask (an iPhone before its APNs token) is the one sent', async ({ app, sim }) => {
    await app.open({ token: null });
    await app.giveToken('apns-late-token');
    await app.signIn('wichai', 'wichai123');
    await app.dialogButton('ตกลง').click();
    expect((await sim.requests('login_new.php')).map((r) => r.query.find(([k]) => k === 'token')?.[1])).toEqual(['apns-late-token']);
  });

  test('a refused sign-in shows the message and keeps the fields, which are remembered', async ({ app, page }) => {
    await app.open();
    await app.signIn('wichai', 'wrong');
    await expect(page.getByText('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(page.getByTestId('signin-user')).toHaveValue('wichai');
    await page.reload();
    await expect(page.getByTestId('signin-user')).toHaveValue('wichai');
    // the password is never kept in a plain store of the browser
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('wrong');
    expect(stored).toContain('CapacitorStorage.key_domain');
  });

  for (const [name, plan] of [
    ['an HTML error page', { status: 200, body: '<html><body>Fatal error</body></html>', contentType: 'text/html' }],
    ['status 500 with an accepting object', { status: 500, body: '{"status":"1","code":"EMP001","database_use":"db"}' }],
    ['a JSON array', { status: 200, body: '[{"status":"1","code":"EMP001"}]' }],
    ['a code that is a number', { status: 200, body: '{"status":"1","code":5,"database_use":"db"}' }],
    ['an empty body', { status: 200, body: '' }],
  ] as const) {
    test(`an answer with ${name} is a wrong sign-in`, async ({ app, page, sim }) => {
      await app.open();
      await sim.fail('login_new.php', plan);
      await app.signIn('somchai', 'somchai123');
      await expect(page.getByText('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง')).toBeVisible();
      await expect(page.getByTestId('tile-workorder')).toHaveCount(0);
    });
  }

  test('no answer at all shows the check list, and its button closes the loading dialog too', async ({ app, page, sim }) => {
    await app.open();
    await sim.fail('login_new.php', { drop: true });
    await app.signIn('somchai', 'somchai123');
    await expect(page.getByText('มีบางอย่างผิดผลาดโปรดเช็ครายละเอียดก่อนเข้าสู่ระบบ!')).toBeVisible();
    await expect(page.getByText('2.ตรวจสอบ wifi บนเครื่องโทรศัพท์ว่าตรงกับ server หรือไม่')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(page.locator('.q-dialog-layer')).toHaveCount(0);
    await expect(page.getByTestId('signin-button')).toBeVisible();
  });

  test('the demo pair opens the statistics screen with no request sent', async ({ app, page, sim }) => {
    await app.open();
    await app.signIn('demo', 'demo1234');
    await expect(page.locator('ion-title').filter({ hasText: 'ภาพรวม' })).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    expect(await sim.requests('login_new.php')).toHaveLength(0);
  });

  test('the back key asks before leaving; it does nothing while loading', async ({ app, page, sim }) => {
    await app.open();
    await app.back();
    await expect(page.getByText('คุณต้องการออกจากแอพพลิเคชั่นหรือไม่')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    expect((await app.fakes()).exits).toBe(0);
    await sim.delay('login_new.php', 1500);
    await app.signIn('wichai', 'x');
    await expect(page.getByText('Loading...')).toBeVisible();
    await app.back();
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByText('คุณต้องการออกจากแอพพลิเคชั่นหรือไม่')).toHaveCount(0);
    await app.dialogButton('ตกลง').click();
    await app.back();
    await app.dialogButton('ตกลง').click();
    expect((await app.fakes()).exits).toBe(1);
  });

  test('start-up locks portrait', async ({ app }) => {
    await app.open();
    expect((await app.fakes()).orientationLocks).toBe(1);
  });
});

test.describe('registration', () => {
  test('checks the fields in order and opens a shell without a server', async ({ app, page, sim }) => {
    await app.open();
    await page.getByRole('button', { name: 'Register' }).click();
    const register = page.getByRole('button', { name: /ลงทะเบียน/ });
    await register.click();
    await expect(page.getByText('อีเมลไม่ถูกต้อง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await page.getByTestId('reg-email').fill('somchai@mail.co.th');
    await register.click();
    await expect(page.getByText('กรุณากรอกข้อมูลให้ครบ')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await page.getByTestId('reg-name').fill('สมชาย ใจดี');
    await page.getByTestId('reg-password').fill('123456');
    await page.getByTestId('reg-confirm').fill('123457');
    await register.click();
    await expect(page.getByText('รหัสผ่านไม่ตรงกัน')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(page.getByTestId('reg-email')).toHaveValue('somchai@mail.co.th');
    await page.getByTestId('reg-confirm').fill('123456');
    await register.click();
    await expect(page.getByTestId('tile-workorder')).toBeVisible();
    // the registration's shell has no base address: nothing reaches a server
    expect(await sim.requests()).toHaveLength(0);
    // the back key closes the registration with its shell, asking nothing
    await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
    await app.back();
    await expect(page.getByTestId('signin-button')).toBeVisible();
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่')).toHaveCount(0);
  });

  test('its sign-in link returns to the sign-in screen', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).click();
    await expect(page.getByTestId('signin-button')).toBeVisible();
  });

  test('opened from a notification\'s sign-in screen inside a shell, its sign-in link closes the form alone', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('tile-workorder').click();
    await page.getByTestId('wo-description').filter({ visible: true }).fill('half-typed report');
    await app.push('resume', { data: { id: '31', status: '1' } });
    const visibleSignIn = page.getByTestId('signin-button').filter({ visible: true });
    await expect(visibleSignIn).toHaveCount(1);
    await page.getByRole('button', { name: 'Register' }).filter({ visible: true }).click();
    await expect(page.getByTestId('reg-name')).toBeVisible();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).click();
    await expect(page.getByTestId('reg-name')).toHaveCount(0);
    await expect(visibleSignIn).toHaveCount(1);
    // still signed in beneath it, with the half-typed report kept
    await expect(page.getByTestId('signin-button')).toHaveCount(2);
    await expect(page.getByTestId('wo-description')).toHaveValue('half-typed report');
  });
});
