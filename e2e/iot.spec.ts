import type { Locator, Page } from '@playwright/test';
import { expect, pairs, test, type App } from './fixtures';

const orientations = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __quenda: { orientations: string[] } }).__quenda.orientations]);

async function openList(app: App) {
  await app.page.clock.install();
  await app.open();
  await app.signInToMenu();
  await app.page.getByTestId('tile-IOT').click();
  await expect(app.page.getByTestId('iot-tile')).toHaveCount(6);
}

async function openDetails(app: App, code = 'MC-002') {
  await openList(app);
  await app.page.getByTestId('iot-tile').filter({ hasText: code }).click();
  await expect(app.page.getByText(`Machine : ${code}`)).toBeVisible();
  // past the loading dialog of the details screen
  await app.page.clock.runFor(2100);
  await expect(app.page.getByText('Loading...')).toHaveCount(0);
}

test('the tile opens the machine list under a 2-second loading dialog', async ({ app, page, sim }) => {
  await page.clock.install();
  await app.open();
  await app.signInToMenu();
  // note when the dialog comes and goes, by the page's clock
  await page.evaluate(() => {
    const w = window as unknown as { __loading: number[] };
    w.__loading = [];
    let shown = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('[aria-label="Loading..."]');
      if (now !== shown) w.__loading.push(Date.now());
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('tile-IOT').click();
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page.getByTestId('iot-tile')).toHaveCount(6);
  await expect(page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
  const [shownAt, goneAt] = await page.evaluate(() => (window as unknown as { __loading: number[] }).__loading);
  expect(goneAt - shownAt).toBeGreaterThanOrEqual(1900);
  expect(goneAt - shownAt).toBeLessThanOrEqual(2600);

  const [req] = await sim.requests('select_machine_iot.php');
  expect(pairs(req)).toEqual(['hr=EMP001', 'iot=true', 'database=quenda_th01']);
  const tiles = page.getByTestId('iot-tile');
  await expect(tiles.filter({ hasText: 'MC-001' }).getByTestId('sign-running')).toBeVisible();
  await expect(tiles.filter({ hasText: 'MC-002' }).getByTestId('sign-alarm')).toBeVisible();
  // a state other than "0" or "1" shows no sign
  await expect(tiles.filter({ hasText: 'MC-005' }).locator('.iot-sign')).toHaveCount(0);
  await expect(page.getByTestId('sign-running')).toHaveCount(2);
  await expect(page.getByTestId('sign-alarm')).toHaveCount(2);
});

test('a failed machine list leaves an empty grid and the dialog still closes', async ({ app, page, sim }) => {
  await sim.fail('select_machine_iot.php', { status: 500, body: '[]' });
  await page.clock.install();
  await app.open();
  await app.signInToMenu();
  await page.getByTestId('tile-IOT').click();
  await expect(page.getByTestId('iot-main')).toBeVisible();
  await page.clock.runFor(2100);
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(page.getByTestId('iot-tile')).toHaveCount(0);
  await expect(page.locator('ion-title', { hasText: 'IIoT' })).toBeVisible();
});

test('a machine shows its state, latest readings and four small charts, reloading every 45 s', async ({ app, page, sim }) => {
  await openDetails(app);
  await expect(page.getByTestId('iot-state')).toHaveText('สถานะการทำงาน : อยู่ระหว่างการซ่อม');
  await expect(page.getByText('เครื่องฉีดพลาสติก 02')).toBeVisible();
  await expect(page.getByText('IOT-A1002')).toBeVisible();
  await expect(page.getByTestId('card-temp')).toContainText(/Temp\d+\.\d\d ํC/);
  for (const id of ['card-x', 'card-y', 'card-z']) await expect(page.getByTestId(id)).toContainText(/\d+\.\d\dmm\/s/);
  for (const id of ['card-temp', 'card-x', 'card-y', 'card-z']) {
    await expect(page.getByTestId(`small-${id}`)).toHaveAttribute('data-points', '40');
    await expect(page.getByTestId(`small-${id}`).locator('canvas')).toBeVisible();
  }
  const details = await sim.requests('get_telemetry_machine_details.php');
  const charts = await sim.requests('get_telemetry.php');
  expect(details.map(pairs)).toEqual([['serial=IOT-A1002', 'database=quenda_th01']]);
  expect(charts.map(pairs)).toEqual([['serial=IOT-A1002', 'database=quenda_th01']]);
  expect(await orientations(page)).toEqual(['portrait-upright']);

  await page.clock.runFor(45_000);
  await expect.poll(async () => (await sim.requests('get_telemetry.php')).length).toBe(2);
  expect((await sim.requests('get_telemetry_machine_details.php')).length).toBe(2);

  // leaving stops the reload
  await page.getByTestId('back').last().click();
  await expect(page.getByTestId('iot-main')).toBeVisible();
  await page.clock.runFor(135_000);
  await page.waitForTimeout(300);
  expect((await sim.requests('get_telemetry.php')).length).toBe(2);
  expect((await sim.requests('get_telemetry_machine_details.php')).length).toBe(2);
});

test('a machine\'s small charts draw the same samples alike on first open and after a reload', async ({ app, page, sim }) => {
  // the same 40 samples in both answers
  const p2 = (n: number) => String(n).padStart(2, '0');
  const rows = Array.from({ length: 40 }, (_, i) => ({
    dt: `2026-01-05 10:${p2(Math.floor(i / 4))}:${p2((i % 4) * 15)}`,
    temp_sf: (30 + Math.sin(i / 3)).toFixed(3),
    x_axis: (1 + Math.sin(i / 2) / 2).toFixed(4),
    y_axis: (0.8 + Math.cos(i / 2) * 0.4).toFixed(4),
    z_axis: (1.2 + Math.sin(i / 4)).toFixed(4),
  }));
  await sim.fail('get_telemetry.php', { status: 200, body: JSON.stringify(rows), contentType: 'application/json', times: 2 });
  await openDetails(app);
  const charts = page.locator('[data-testid^="small-card-"]');
  await expect(charts).toHaveCount(4);
  for (const chart of await charts.all()) await expect(chart).toHaveAttribute('data-points', '40');
  // past the 2.5-s animation in
  await page.clock.runFor(3000);
  await page.evaluate(() => {
    const w = window as unknown as { __firstDraw: ImageData[] };
    w.__firstDraw = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid^="small-card-"] canvas')]
      .map((c) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height));
  });

  await page.clock.runFor(45_000);
  await expect.poll(async () => (await sim.requests('get_telemetry.php')).length).toBe(2);
  await page.clock.runFor(3000);
  const compared = await page.evaluate(() => {
    const first = (window as unknown as { __firstDraw: ImageData[] }).__firstDraw;
    const line = [0x02, 0x77, 0xbd];
    return [...document.querySelectorAll<HTMLCanvasElement>('[data-testid^="small-card-"] canvas')].map((c, i) => {
      const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      let changed = 0;
      let linePixels = 0;
      for (let k = 0; k < now.data.length; k += 4) {
        if ([0, 1, 2, 3].some((j) => now.data[k + j] !== first[i].data[k + j])) changed++;
        if (line.every((v, j) => now.data[k + j] === v)) linePixels++;
      }
      const chart = c.closest('[data-testid]')?.getAttribute('data-testid');
      return { chart, size: `${now.width}x${now.height}`, firstSize: `${first[i].width}x${first[i].height}`, changed, drawn: linePixels > 0 };
    });
  });
  for (const c of compared) {
    expect(c.drawn, `${c.chart} shows its line`).toBe(true);
    expect(c.size, `${c.chart} keeps its size`).toBe(c.firstSize);
    expect(c.changed, `pixels of ${c.chart} that differ after the reload`).toBe(0);
  }
});

test('a failed reading keeps the cards as they were', async ({ app, page, sim }) => {
  await openDetails(app, 'MC-001');
  const before = await page.getByTestId('card-temp').textContent();
  expect(before).toMatch(/\d+\.\d\d ํC/);
  await sim.fail('get_telemetry_machine_details.php', { body: '[{"temp_sf": 12}]' });
  await sim.fail('get_telemetry.php', { status: 404, body: '[]' });
  await page.clock.runFor(45_000);
  await expect.poll(async () => (await sim.requests('get_telemetry.php')).length).toBe(2);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('card-temp')).toHaveText(before ?? '');
  await expect(page.getByTestId('small-card-temp')).toHaveAttribute('data-points', '40');
});

test('a full chart page charts and tables the samples, turns with the phone and reloads while shown', async ({ app, page, sim }) => {
  await openDetails(app);
  await page.getByTestId('card-x').locator('.iot-card-texts').click();
  await expect(page.locator('ion-title', { hasText: 'X-Axis' })).toBeVisible();
  const table = page.getByTestId('iot-table');
  await expect(table.locator('thead th')).toHaveText(['Date/Time', 'Temp', 'X-Axis', 'Y-Axis', 'Z-Axis']);
  await expect(table.locator('tbody tr')).toHaveCount(40);
  await expect(table.locator('tbody tr').first().locator('td').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(page.getByTestId('iot-full-chart')).toHaveAttribute('data-points', '40');
  expect(await orientations(page)).toEqual(['portrait-upright', 'portrait-and-landscape']);

  // one reload for the page and one for the details screen below it
  const charts = (await sim.requests('get_telemetry.php')).length;
  expect(charts).toBe(2);
  await page.setViewportSize({ width: 844, height: 390 });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.runFor(45_000);
  await expect.poll(async () => (await sim.requests('get_telemetry.php')).length).toBe(4);

  await page.getByTestId('back').last().click();
  await expect(page.getByTestId('card-x')).toBeVisible();
  expect(await orientations(page)).toEqual(['portrait-upright', 'portrait-and-landscape', 'portrait-upright']);
  await page.clock.runFor(45_000);
  await expect.poll(async () => (await sim.requests('get_telemetry.php')).length).toBe(5);
  await page.waitForTimeout(300);
  expect((await sim.requests('get_telemetry.php')).length).toBe(5);
});

test('a finger on a small chart opens its page once', async ({ app, page }) => {
  await openDetails(app, 'MC-003');
  await page.getByTestId('small-card-temp').tap();
  await expect(page.locator('ion-title', { hasText: 'Temperature' })).toBeVisible();
  await expect(page.getByTestId('iot-chart-page')).toHaveCount(1);
  await page.getByTestId('back').last().click();
  await expect(page.getByTestId('iot-chart-page')).toHaveCount(0);
  await expect(page.getByTestId('card-temp')).toBeVisible();
});

/** Stops the page's time, so that the 2-s closes come only when asked for. */
async function standStill(page: Page) {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      return;
    } catch (err) {
      // the page's time went past that moment before the pause arrived
      if (attempt === 5 || !String(err).includes('to the past')) throw err;
    }
  }
}

/** Lets the page's paused clock on in small steps until a screen that loads its code has been drawn. */
async function shownWhileTimeStands(page: Page, screen: Locator) {
  await expect.poll(async () => {
    await page.clock.runFor(100);
    return screen.count();
  }).toBe(1);
}

test('the back key closes the loading dialog of the list and of a machine, asking nothing', async ({ app, page }) => {
  const question = page.getByText('คุณต้องการออกจากระบบหรือไม่');
  await page.clock.install();
  await app.open();
  await app.signInToMenu();
  await standStill(page);
  // past the menu's own loading dialog, whose timer may not have fired yet
  await page.clock.runFor(2100);
  await expect(page.getByText('Loading...')).toHaveCount(0);
  // taps as events: a click's own checks would wait on the page's stopped time
  await page.getByTestId('tile-IOT').dispatchEvent('click');
  await shownWhileTimeStands(page, page.getByTestId('iot-main'));
  await page.clock.runFor(50);
  await expect(page.getByText('Loading...')).toBeVisible();
  await app.back();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(page.getByTestId('iot-tile')).toHaveCount(6);
  await expect(question).toHaveCount(0);
  // the timed close finds nothing to close; the list stays
  await page.clock.runFor(2100);
  await expect(page.locator('ion-title', { hasText: 'IIoT' })).toBeVisible();
  await expect(question).toHaveCount(0);
  // with no dialog the key asks to sign out, as on every screen of the shell
  await app.back();
  await expect(question).toBeVisible();
  await app.dialogButton('ยกเลิก').dispatchEvent('click');
  await expect(question).toHaveCount(0);

  await page.getByTestId('iot-tile').filter({ hasText: 'MC-002' }).dispatchEvent('click');
  await shownWhileTimeStands(page, page.getByText('Machine : MC-002'));
  await page.clock.runFor(50);
  await expect(page.getByText('Loading...')).toBeVisible();
  await app.back();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(page.getByText('Machine : MC-002')).toBeVisible();
  await expect(question).toHaveCount(0);
  await page.clock.runFor(2100);
  await expect(page.getByText('Machine : MC-002')).toBeVisible();
  await expect(page.getByTestId('card-temp')).toContainText(/\d+\.\d\d ํC/);
});
