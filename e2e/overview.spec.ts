import type { Page } from '@playwright/test';
import { expect, pairs, test, type App, type Sim } from './fixtures';

const SCRIPTS = ['overview_bm.php', 'profile.php', 'hr_sit.php', 'overview_order.php'];

async function openStatistics(app: App, page: Page) {
  await app.open();
  await app.signInToMenu();
  await page.getByTestId('tile-overview').click();
  await expect(page.getByTestId('overview-screen')).toBeVisible();
}

/** What a tab shows: total, then count, percentage line and ring of waiting, in progress and finished, then the cancelled card. */
async function tabTexts(page: Page, tab: 'own' | 'all') {
  const t = (id: string) => page.getByTestId(`card-${tab}-${id}`);
  const out: string[] = [(await t('total').innerText()).trim()];
  for (const id of ['waiting', 'inProgress', 'finished']) {
    const count = (await t(id).locator('.q-card-count').innerText()).trim();
    const percent = (await page.getByTestId(`card-${tab}-${id}-percent`).innerText()).trim();
    const ring = page.getByTestId(`card-${tab}-${id}-ring`);
    out.push(`${count} | ${percent} | ${await ring.getAttribute('data-fraction')} ${(await ring.innerText()).trim()}`);
  }
  out.push((await t('cancelled').innerText()).replace(/\s+/g, ' ').trim());
  return out;
}

/** Swipes the statistics pages sideways: a finger on the touch screen, or a mouse drag. */
async function swipe(page: Page, direction: 'left' | 'right', by: 'touch' | 'mouse') {
  const box = (await page.getByTestId('overview-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  const steps = 8;
  if (by === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps });
  await page.mouse.up();
}

/** Drives the simulator's job store the way the other screens of the app do. */
async function call(sim: Sim, script: string, query: Record<string, string>) {
  const res = await fetch(`${sim.url}/${script}?${new URLSearchParams({ ...query, database: 'quenda_th01' })}`, { method: 'POST' });
  expect(res.status).toBe(200);
  return res.json();
}

test.describe('statistics screen', () => {
  test('both tabs show the figures of the simulator\'s jobs, switched by tap and by swipe', async ({ app, page, sim }) => {
    // The order in which the page sends them: requests sent at once may reach the server in another order.
    const issued: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (SCRIPTS.includes(u.pathname.slice(1))) issued.push(`${r.method()} ${u.pathname} ${[...u.searchParams].map(([k, v]) => `${k}=${v}`).join('&')}`);
    });
    await openStatistics(app, page);
    // own jobs of EMP001: 3 waiting + 1 awaiting approval, 0 in progress, 0 cancelled, 1 finished
    await expect(page.getByTestId('card-own-total')).toHaveText('งานทั้งหมด 5 งาน');
    expect(await tabTexts(page, 'own')).toEqual([
      'งานทั้งหมด 5 งาน',
      '4 งาน | 80%   ของงานตัวเอง | 0.8000 80%',
      '0 งาน | 0%   ของงานตัวเอง | 0.0000 0%',
      '1 งาน | 20%   ของงานตัวเอง | 0.2000 20%',
      'ยกเลิก 0 งาน ของงานตัวเอง',
    ]);
    await expect(page.getByTestId('tab-own')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, 'left', 'touch');
    await expect(page.getByTestId('tab-all')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('pane-all')).toBeInViewport({ ratio: 0.9 });
    // everybody: 3 waiting + 1, 3 in progress, 1 cancelled, 2 finished; 2 shown as cancelled (one refusal)
    expect(await tabTexts(page, 'all')).toEqual([
      'งานทั้งหมด 10 งาน',
      '4 งาน | 40%   ของงานทั้งหมด | 0.4000 40%',
      '3 งาน | 30%   ของงานทั้งหมด | 0.3000 30%',
      '2 งาน | 20%   ของงานทั้งหมด | 0.2000 20%',
      'ยกเลิก 2 งาน ของงานทั้งหมด',
    ]);
    // a swipe is no tap on the card under it
    expect(await sim.requests('select_wo_show_overview.php')).toHaveLength(0);
    await swipe(page, 'right', 'mouse');
    await expect(page.getByTestId('tab-own')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-all').click();
    await expect(page.getByTestId('pane-all')).toBeInViewport({ ratio: 0.9 });

    const menu = issued.findIndex((r) => r.startsWith('POST /overview_bm.php'));
    expect(issued.slice(menu)).toEqual([
      'POST /overview_bm.php hr=EMP001&year=',
      'POST /profile.php hr=EMP001&database=quenda_th01',
      'GET /hr_sit.php search=&gid_time=&eq_code=&hr=EMP001&deptnameth=&database=quenda_th01',
      'GET /overview_order.php search=EMP001&database=quenda_th01',
      'GET /hr_sit.php search=&gid_time=&eq_code=&hr=&deptnameth=&database=quenda_th01',
    ]);
  });

  test('the figures follow jobs that are ordered, refused and closed', async ({ app, page, sim }) => {
    // a waiting request ordered to somchai himself, accepted and closed; another ordered and refused
    expect(await call(sim, 'update_wo.php', { wono: 'BM2506-0007', wo_type: 'BM', eq_code: '', responsibled: 'EMP001', chk_mcstop: '0', approve_workorder: 'EMP001', needdate: '' })).toBe(1);
    expect(await call(sim, 'update_get_work.php', { wono: 'BM2506-0007', hr: 'EMP001' })).toMatchObject({ status: '1' });
    expect(await call(sim, 'update_success.php', { wono: 'BM2506-0007', fixdetail: 'ok', cause_code: 'C01', eq_code: '', othrscost: '0' })).toBe(1);
    expect(await call(sim, 'update_wo.php', { wono: 'BM2506-0010', wo_type: 'BM', eq_code: '', responsibled: 'EMP002', chk_mcstop: '0', approve_workorder: 'EMP001', needdate: '' })).toBe(1);
    await openStatistics(app, page);
    await expect(page.getByTestId('card-own-total')).toHaveText('งานทั้งหมด 4 งาน');
    expect((await tabTexts(page, 'own')).slice(1, 4)).toEqual([
      '2 งาน | 50%   ของงานตัวเอง | 0.5000 50%',
      '0 งาน | 0%   ของงานตัวเอง | 0.0000 0%',
      '2 งาน | 50%   ของงานตัวเอง | 0.5000 50%',
    ]);
    await page.getByTestId('tab-all').click();
    expect((await tabTexts(page, 'all')).slice(0, 4)).toEqual([
      'งานทั้งหมด 10 งาน',
      '2 งาน | 20%   ของงานทั้งหมด | 0.2000 20%',
      '4 งาน | 40%   ของงานทั้งหมด | 0.4000 40%',
      '3 งาน | 30%   ของงานทั้งหมด | 0.3000 30%',
    ]);
  });

  test('a figure opens its job list, which is searched by work-order number', async ({ app, page, sim }) => {
    await openStatistics(app, page);
    await page.getByTestId('tab-all').click();
    await page.getByTestId('card-all-inProgress').click();
    const list = page.getByTestId('overview-list');
    await expect(list.getByTestId('job-card')).toHaveCount(3);
    const sent = await sim.requests('select_wo_show_overview.php');
    expect(pairs(sent[0])).toEqual(['search=', 'hr=EMP001', 'selectWork=02All', 'database=quenda_th01']);
    const first = list.getByTestId('job-card').first();
    await expect(first).toContainText('เลขใบงาน : BM2506-0006');
    await expect(first.getByTestId('job-date')).toHaveText('2025-06-09 16:45 ', { useInnerText: true });
    await expect(first.getByTestId('job-badge')).toHaveText('งานระหว่างซ่อม');
    await expect(first.getByTestId('job-badge')).toHaveAttribute('data-colour', '#f44336');

    // a slow answer to an older text never replaces the answer to the newer one
    await sim.delay('select_wo_show_overview.php', 1200);
    await page.getByTestId('joblist-search').fill('BM2506');
    await page.getByTestId('joblist-search').fill('0005');
    await expect(list.getByTestId('job-card')).toHaveCount(1);
    await page.waitForTimeout(1500);
    await expect(list.getByTestId('job-card')).toHaveCount(1);
    await expect(list.getByTestId('job-card')).toContainText('BM2506-0005');
    // clear empties the field and sends nothing
    const before = (await sim.requests('select_wo_show_overview.php')).length;
    await page.getByTestId('joblist-clear').click();
    await expect(page.getByTestId('joblist-search')).toHaveValue('');
    await expect(list.getByTestId('job-card')).toHaveCount(1);
    expect(await sim.requests('select_wo_show_overview.php')).toHaveLength(before);
    await page.getByTestId('joblist-search').pressSequentially('X'.repeat(21));
    await expect(page.getByTestId('joblist-search')).toHaveValue('X'.repeat(20));

    await page.getByTestId('back').filter({ visible: true }).click();
    await expect(page.getByTestId('overview-screen')).toBeVisible();
    // the waiting card of the all tab sends the same code as the own tab's
    await page.getByTestId('card-all-waiting').click();
    await expect.poll(async () => (await sim.requests('select_wo_show_overview.php')).at(-1)?.query[2]).toEqual(['selectWork', '0']);
    await expect(page.getByTestId('overview-list').getByTestId('job-badge').first()).toHaveAttribute('data-colour', '#ff9800');
  });

  test('the person dialog lists the persons; a person\'s jobs open above it and the back key returns to it', async ({ app, page, sim }) => {
    await openStatistics(app, page);
    await page.getByTestId('tab-all').click();
    await page.getByTestId('card-all-persons').click();
    const rows = page.getByTestId('person-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(0)).toHaveText('สมศักดิ์ รักงาน');
    await expect(rows.nth(0).locator('img')).toHaveAttribute('src', /pictures\/hr\/EMP002\.png$/);
    await expect(rows.nth(2).getByTestId('person-icon')).toBeVisible();
    await expect(rows.nth(2).locator('img')).toHaveCount(0);
    await rows.nth(0).click();
    const list = page.getByTestId('overview-list');
    await expect(list.getByTestId('job-card')).toHaveCount(4);
    expect(pairs((await sim.requests('select_wo_show_overview.php')).at(-1)!)).toEqual(['search=', 'hr=EMP002', 'selectWork=allAllHr', 'database=quenda_th01']);
    await expect(list.getByTestId('job-badge').last()).toHaveAttribute('data-colour', '#4caf50');
    await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 4000 });
    await app.back();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('person-list')).toBeVisible();
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่')).toHaveCount(0);
    await app.dialogButton('ตกลง').click();
    await expect(page.getByTestId('person-list')).toHaveCount(0);
    await expect(page.getByTestId('overview-screen')).toBeVisible();
  });

  test('bad count answers leave the figures at 0, never a blank screen', async ({ app, page, sim }) => {
    await openStatistics(app, page);
    await expect(page.getByTestId('card-own-total')).toHaveText('งานทั้งหมด 5 งาน');
    for (const plan of [
      { status: 500, body: '[{"order":"9"}]' },
      { status: 200, body: '<html><body>Fatal error</body></html>', contentType: 'text/html' },
      { status: 200, body: '[{"order":9,"orderrepair":"1"}]' },
      { status: 200, body: '[{"order":"-9","order5minute":"0","orderrepair":"1","cancel":"0","finish":"0"}]' },
      // the browser sends a request again on another kept-alive connection when one is dropped
      { drop: true, times: 8 },
    ]) {
      await page.getByTestId('back').filter({ visible: true }).click();
      await expect(page.getByTestId('overview-screen')).toHaveCount(0);
      const before = (await sim.requests('overview_order.php')).length;
      await sim.fail('overview_order.php', plan);
      await page.getByTestId('tile-overview').click();
      await expect.poll(async () => (await sim.requests('overview_order.php')).length).toBeGreaterThan(before);
      await expect(page.getByTestId('card-own-total'), JSON.stringify(plan)).toHaveText('งานทั้งหมด 0 งาน');
      await expect(page.getByTestId('card-own-waiting-percent')).toHaveText('0%   ของงานตัวเอง');
      await expect(page.getByTestId('card-all-cancelled')).toContainText('0 งาน');
    }
  });
});

test('the demo pair opens the statistics screen with no server; the back key returns to the sign-in screen', async ({ app, page, sim }) => {
  await app.open();
  await app.signIn('demo', 'demo1234');
  await expect(page.getByTestId('overview-screen')).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(page.getByTestId('card-own-total')).toHaveText('งานทั้งหมด 0 งาน');
  await expect(page.getByTestId('card-own-finished-percent')).toHaveText('0%   ของงานตัวเอง');
  await expect(page.getByTestId('card-own-cancelled')).toContainText('0 งาน');
  await expect(page.getByTestId('card-own-waiting-ring').locator('.q-ring-arc')).toHaveCount(0);
  await page.getByTestId('tab-all').click();
  await page.getByTestId('card-all-persons').click();
  await expect(page.locator('.q-dialog').filter({ hasText: 'งานผู้รับผิดชอบ' })).toBeVisible();
  await expect(page.getByTestId('person-row')).toHaveCount(0);
  await app.dialogButton('ตกลง').click();
  expect((await sim.requests()).filter((r) => SCRIPTS.includes(r.path.slice(1)))).toEqual([]);
  await app.back();
  await expect(page.getByTestId('overview-screen')).toHaveCount(0);
  await expect(page.getByTestId('signin-button')).toBeVisible();
});
