import type { Page } from '@playwright/test';
import { expect, pairs, test, type Sim } from './fixtures';

const BLUE = '#2196f3';
const RED = '#ff5252';

const figures = (page: Page) =>
  Promise.all(['history-waiting', 'history-inprogress', 'history-total'].map((id) => page.getByTestId(`${id}-count`).innerText()));

/** Each row as "work-order number state colour". */
async function rows(page: Page) {
  const out: string[] = [];
  for (const row of await page.getByTestId('history-row').all()) {
    const state = row.locator('.q-history-state');
    out.push(`${await row.locator('.q-history-wono').innerText()} ${await state.innerText()} ${await state.getAttribute('data-colour')}`);
  }
  return out;
}

const count = async (sim: Sim, script: string) => (await sim.requests(script)).length;

test.describe('job-history panel', () => {
  test('opens with its figures and page 1 of all jobs, and pages five rows at a time', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await expect.poll(() => figures(page)).toEqual(['3', '3', '6']);
    expect(await count(sim, 'overview_order.php')).toBe(2);
    const history = await sim.requests('history_wo.php');
    expect(history.map(pairs)).toEqual([['search1=all', 'search2=', 'hr=EMP001', 'database=quenda_th01']]);
    await expect(page.getByTestId('history-row').first()).toContainText('2025-06-12 00:05:00');
    expect(await rows(page)).toEqual([
      `BM2506-0010 รอออกใบสั่งซ่อม ${BLUE}`,
      `BM2506-0009 รออนุมัติการสั่งซ่อม ${RED}`,
      `BM2506-0008 ไม่รับงาน ${RED}`,
      `BM2506-0007 รอออกใบสั่งซ่อม ${BLUE}`,
      `BM2506-0006 งานระหว่างซ่อม ${RED}`,
    ]);
    await page.getByTestId('history-prev').click();
    await expect(page.getByTestId('history-page')).toHaveText('1');
    await page.getByTestId('history-next').click();
    await expect(page.getByTestId('history-page')).toHaveText('2');
    expect((await rows(page)).map((r) => r.split(' ')[0])).toEqual(['BM2506-0005', 'BM2506-0004', 'BM2505-0003', 'BM2505-0002', 'BM2505-0001']);
    await page.getByTestId('history-next').click();
    await page.getByTestId('history-next').click();
    await expect(page.getByTestId('history-page')).toHaveText('4');
    // past the end: "-" in the colours the rows last had (all of page 2 is red)
    expect(await rows(page)).toEqual(Array(5).fill(`- - ${RED}`));
    await page.getByTestId('history-prev').click();
    await page.getByTestId('history-prev').click();
    await expect(page.getByTestId('history-page')).toHaveText('2');
    await expect(page.getByTestId('history-row').first()).toContainText('BM2506-0005');
    expect(await count(sim, 'history_wo.php')).toBe(1);
  });

  test('the figure buttons choose the list, shown from the same page; the last one chosen wins', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await expect(page.getByTestId('history-row').first()).toContainText('BM2506-0010');
    await page.getByTestId('history-waiting').click();
    await expect.poll(async () => (await rows(page)).map((r) => r.split(' ')[0])).toEqual(['BM2506-0010', 'BM2506-0008', 'BM2506-0007', '-', '-']);
    await page.getByTestId('history-inprogress').click();
    await expect.poll(async () => (await rows(page)).map((r) => r.split(' ')[0])).toEqual(['BM2506-0006', 'BM2506-0005', 'BM2506-0004', '-', '-']);
    expect((await sim.requests('history_wo.php')).map((r) => r.query[0][1])).toEqual(['all', 'Order', 'Not']);

    // a slow answer to an earlier button does not replace the later one
    await sim.delay('history_wo.php', 1200);
    await page.getByTestId('history-waiting').click();
    await page.getByTestId('history-total').click();
    await expect(page.getByTestId('history-row').nth(1)).toContainText('BM2506-0009');
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('history-row').nth(1)).toContainText('BM2506-0009');

    await page.getByTestId('history-next').click();
    await page.getByTestId('history-waiting').click();
    await expect(page.getByTestId('history-page')).toHaveText('2');
    await expect.poll(async () => (await rows(page)).map((r) => r.split(' ')[0])).toEqual(['-', '-', '-', '-', '-']);
  });

  test('refresh reloads the menu badges and the panel figures, not the history', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await expect.poll(() => figures(page)).toEqual(['3', '3', '6']);
    await expect(page.getByTestId('tile-workinprogress').getByTestId('badge')).toHaveCount(0);
    // a request ordered to somchai elsewhere in the meantime
    const ordered = await fetch(`${sim.url}/update_wo.php?${new URLSearchParams({
      wono: 'BM2506-0007', wo_type: 'BM', eq_code: '', responsibled: 'EMP001', chk_mcstop: '0', approve_workorder: 'EMP001', needdate: '', database: 'quenda_th01',
    })}`, { method: 'POST' });
    expect(await ordered.json()).toBe(1);
    const [orders, histories] = [await count(sim, 'overview_order.php'), await count(sim, 'history_wo.php')];
    await page.getByTestId('history-refresh').click();
    await expect.poll(() => figures(page)).toEqual(['2', '4', '6']);
    await expect(page.getByTestId('tile-workinprogress').getByTestId('badge')).toHaveText('1');
    await expect.poll(() => count(sim, 'overview_order.php')).toBe(orders + 2);
    expect(await count(sim, 'history_wo.php')).toBe(histories);
    // the rows stay as they were: BM2506-0007 still shows as waiting
    await expect(page.getByTestId('history-row').nth(3)).toContainText('BM2506-0007รอออกใบสั่งซ่อม', { useInnerText: false });
  });

  test('bad answers keep the figures and rows that were shown', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await expect.poll(() => figures(page)).toEqual(['3', '3', '6']);
    for (const [script, plan, button] of [
      ['overview_order.php', { status: 500, body: '[{"orderall":"9","orderrepairall":"9"}]' }, 'history-refresh'],
      ['overview_order.php', { status: 200, body: '<html>busy</html>', contentType: 'text/html' }, 'history-refresh'],
      ['overview_order.php', { status: 200, body: '[{"order":"1","order5minute":"0","orderrepair":"0","cancel":"0","finish":"0","orderall":"9","orderrepairall":"9","cancelall":"x","finishall":"0"}]' }, 'history-refresh'],
      ['overview_order.php', { status: 200, body: '[{"orderall":9}]' }, 'history-refresh'],
      ['history_wo.php', { status: 200, body: '{"wono":"X"}' }, 'history-waiting'],
      ['history_wo.php', { status: 500, body: '[]' }, 'history-waiting'],
      ['history_wo.php', { drop: true, times: 8 }, 'history-waiting'],
    ] as const) {
      const before = await count(sim, script);
      // both the menu's and the panel's count requests get the bad answer; a dropped connection is tried again by the browser
      await sim.fail(script, { times: script === 'overview_order.php' ? 2 : 1, ...plan });
      await page.getByTestId(button).click();
      await expect.poll(() => count(sim, script)).toBeGreaterThan(before);
      await page.waitForTimeout(200);
      expect(await figures(page)).toEqual(['3', '3', '6']);
      await expect(page.getByTestId('history-row').first()).toContainText('BM2506-0010');
      await expect(page.getByTestId('history-row').nth(1)).toContainText('BM2506-0009');
    }
  });

  test('the search button opens everybody\'s jobs, searched by work-order number', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('history-search').click();
    const list = page.getByTestId('showeq-list');
    await expect(list.getByTestId('job-card')).toHaveCount(10);
    expect(pairs((await sim.requests('select_wo_show.php'))[0])).toEqual(['search=', 'hr=EMP001', 'selectHr=ALL', 'database=quenda_th01']);
    // this list badges every state in orange; the closed job's badge too
    const closed = list.getByTestId('job-card').filter({ hasText: 'BM2505-0001' });
    await expect(closed.getByTestId('job-badge')).toHaveText('ปิดงาน');
    await expect(closed.getByTestId('job-badge')).toHaveAttribute('data-colour', '#ff9800');
    await expect(list.getByTestId('job-card').first().getByTestId('job-date')).toHaveText('2025-06-12 00:05');
    await page.getByTestId('joblist-search').fill('2505');
    await expect(list.getByTestId('job-card')).toHaveCount(3);
    expect(pairs((await sim.requests('select_wo_show.php')).at(-1)!)[0]).toBe('search=2505');
    // the back key asks to sign out, and the list stays
    await app.back();
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    await expect(list.getByTestId('job-card')).toHaveCount(3);
    await page.getByTestId('back').filter({ visible: true }).click();
    await expect(page.getByTestId('history-panel')).toBeVisible();
  });
});

test.describe('profile page', () => {
  test('shows the user\'s person data and code; the sign-out asks first', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('tab-profile').click();
    const value = (id: string) => page.getByTestId(`profile-${id}`).locator('.q-profile-value');
    await expect(value('nameth')).toHaveText('สมชาย ใจดี');
    await expect(value('nameen')).toHaveText('Somchai Jaidee');
    await expect(value('code')).toHaveText('EMP001');
    await expect(value('title')).toHaveText('หัวหน้าแผนกซ่อมบำรุง');
    await expect(value('state')).toHaveText('ใช้งาน');
    await expect(value('dept')).toHaveText('แผนกซ่อมบำรุง');
    await expect(page.getByTestId('profile-photo')).toHaveAttribute('src', /pictures\/hr\/EMP001\.png$/);
    for (const script of ['get_wo.php', 'select_wo.php', 'get_wo_overview.php']) expect(await count(sim, script)).toBe(1);
    expect(pairs((await sim.requests('get_wo.php'))[0])).toEqual(['search=EMP001', 'searchWo=', 'select=All', 'database=quenda_th01']);

    await page.getByTestId('profile-signout').click();
    await expect(page.getByText('ต้องการออกจากระบบ Quenda ใช่หรือไม่?')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    await expect(value('nameth')).toHaveText('สมชาย ใจดี');
    await page.getByTestId('profile-signout').click();
    await app.dialogButton('ออกจากระบบ').click();
    await expect(page.getByTestId('signin-button')).toBeVisible();
    await expect(page.getByTestId('signin-user')).toHaveValue('somchai');
  });

  test('the next user never sees the previous user\'s names or photo', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-nameth').locator('.q-profile-value')).toHaveText('สมชาย ใจดี');
    await page.getByTestId('profile-signout').click();
    await app.dialogButton('ออกจากระบบ').click();
    await app.signInToMenu('malee', 'malee123');
    await sim.delay('profile.php', 2000);
    await page.getByTestId('tab-profile').click();
    const value = (id: string) => page.getByTestId(`profile-${id}`).locator('.q-profile-value');
    await expect(value('code')).toHaveText('EMP003');
    await expect(value('nameth')).toHaveText('');
    await expect(value('nameen')).toHaveText('');
    await expect(page.getByTestId('profile-photo')).toHaveAttribute('src', 'images/placeholder.jpg');
    await expect(value('nameth')).toHaveText('มาลี สีสวย', { timeout: 5000 });
    await expect(page.getByTestId('profile-photo')).toHaveAttribute('src', 'images/placeholder.jpg');
  });

  test('a profile answer with status 500 is not taken', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await sim.fail('profile.php', { status: 500, body: '{"hrnameth":"คนอื่น","hrnameen":"Someone"}' });
    await page.getByTestId('tab-profile').click();
    await expect.poll(() => count(sim, 'get_wo_overview.php')).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('profile-nameth').locator('.q-profile-value')).toHaveText('');
    await expect(page.getByTestId('profile-page')).toBeVisible();
  });
});
