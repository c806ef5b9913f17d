import type { Page } from '@playwright/test';
import { expect, pairs, test } from './fixtures';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function pick(page: Page, buttonId: string, text: string) {
  await shown(page, buttonId).click();
  await shown(page, 'picker-row').filter({ hasText: text }).click();
  await expect(shown(page, 'picker-search')).toHaveCount(0);
}

/** Reports a breakdown in the app; resolves with the new number. */
async function report(page: Page): Promise<string> {
  await page.getByTestId('tile-workorder').click();
  await pick(page, 'wo-machine', 'สายพานลำเลียง 04');
  await pick(page, 'wo-symptom', 'ความร้อนสูงเกิน');
  await shown(page, 'wo-description').fill('มอเตอร์ร้อนจัด');
  await shown(page, 'wo-send').click();
  const wono = (await page.getByTestId('report-wono').textContent()) ?? '';
  await page.getByTestId('report-success').click();
  await expect(shown(page, 'tile-orderrepair')).toBeVisible();
  return wono;
}

async function openRequest(page: Page, wono: string) {
  await shown(page, 'tile-orderrepair').click();
  await shown(page, 'or-search').fill(wono);
  await expect(shown(page, 'or-row')).toHaveCount(1);
  await expect(shown(page, 'or-wono')).toHaveText(wono);
  await shown(page, 'or-row').click();
  await expect(shown(page, 'ro-title')).toHaveText(wono);
}

test.describe('repair orders', () => {
  test('a report made in the app is ordered by the supervisor; the person is told and the request leaves the list', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    const wono = await report(page);
    expect(wono).toMatch(/^BM\d{4}-0011$/);
    await openRequest(page, wono);
    await expect(page.getByText('มอเตอร์ร้อนจัด').filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'ro-reported-symptom')).toHaveText('ความร้อนสูงเกิน');
    await pick(page, 'ro-equipment', 'มอเตอร์ขับสายพาน');
    await expect(shown(page, 'ro-equipment')).toHaveText('อุปกรณ์ : มอเตอร์ขับสายพานEQ-004-01');
    await pick(page, 'ro-symptom', 'ไฟฟ้าลัดวงจร');
    await shown(page, 'ro-person').click();
    await expect(page.getByText('งานที่ค้าง').filter({ visible: true })).toBeVisible();
    const somsak = shown(page, 'picker-row').filter({ hasText: 'สมศักดิ์ รักงาน' });
    await expect(somsak.getByTestId('hr-count')).toHaveText('3');
    await somsak.click();
    await expect(shown(page, 'ro-person')).toHaveText('*ผู้รับผิดชอบ : สมศักดิ์ รักงานEMP002');
    const before = (await sim.requests()).length;
    await shown(page, 'ro-order').click();
    await expect(shown(page, 'tile-orderrepair')).toBeVisible();
    await expect.poll(async () => (await sim.requests('service/mobile_notification_new_order1.php')).length).toBe(1);

    const mine = ['/update_symptom.php', '/update_wo.php', '/service/mobile_notification_new_order1.php'];
    const sent = (await sim.requests()).slice(before).filter((r) => r.method === 'POST' && mine.includes(r.path));
    expect(sent.map((r) => r.path)).toEqual(mine);
    expect(pairs(sent[0])).toEqual([`wono=${wono}`, 'wo_symptom=S05', 'database=quenda_th01']);
    const order = pairs(sent[1]);
    expect(order.slice(0, 6)).toEqual(['wo_type=BM', 'eq_code=EQ-004-01', 'responsibled=EMP002', 'chk_mcstop=0', `wono=${wono}`, 'approve_workorder=EMP001']);
    expect(order[6]).toMatch(/^needdate=\d{4}-\d{2}-\d{2} [0-2]\d:[0-5]\d$/);
    expect(order[7]).toBe('database=quenda_th01');
    expect(pairs(sent[2])).toEqual(['userid=EMP002', `wono=${wono}`, 'database=quenda_th01']);

    await shown(page, 'tile-orderrepair').click();
    await expect(shown(page, 'or-row').first()).toBeVisible();
    await expect(shown(page, 'or-wono').filter({ hasText: wono })).toHaveCount(0);
  });

  test('an order the server does not confirm stays on screen, says so and tells nobody', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await openRequest(page, 'BM2506-0007');
    await shown(page, 'ro-order').click();
    await expect(shown(page, 'ro-person')).toHaveCSS('border-color', 'rgb(229, 57, 53)');
    expect(await sim.requests('update_wo.php')).toHaveLength(0);

    await pick(page, 'ro-person', 'อนันต์ ทองดี');
    await sim.fail('update_wo.php', { status: 200, body: '0' });
    await shown(page, 'ro-order').click();
    await expect(page.getByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(shown(page, 'ro-person')).toHaveText('*ผู้รับผิดชอบ : อนันต์ ทองดีEMP006');
    expect(await sim.requests('service/mobile_notification_new_order1.php')).toHaveLength(0);

    await shown(page, 'ro-order').click();
    await expect(shown(page, 'tile-orderrepair')).toBeVisible();
    await expect.poll(async () => (await sim.requests('service/mobile_notification_new_order1.php')).map(pairs))
      .toEqual([['userid=EMP006', 'wono=BM2506-0007', 'database=quenda_th01']]);
  });

  test('a refused request is marked and shows its reason; the person picker opens a person\'s jobs', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await shown(page, 'tile-orderrepair').click();
    const refused = shown(page, 'or-row').filter({ hasText: 'BM2506-0008' });
    await expect(refused.getByTestId('or-refused')).toHaveText('ไม่รับงาน');
    await refused.click();
    await shown(page, 'ro-refusal').click();
    await expect(page.getByText(/^สาเหตุไม่รับงาน : .+/)).toBeVisible();
    await app.dialogButton('ตกลง').click();

    await shown(page, 'ro-person').click();
    await expect(shown(page, 'picker-row')).not.toHaveCount(0);
    expect(pairs((await sim.requests('hr_sit.php'))[0])).toEqual([
      'search=', 'gid_time=', 'eq_code=', 'hr=', 'deptnameth=แผนกบรรจุภัณฑ์', 'database=quenda_th01',
    ]);
    await shown(page, 'picker-row').filter({ hasText: 'สมศักดิ์ รักงาน' }).locator('..').getByTestId('hr-jobs').click();
    await expect(shown(page, 'showeq-list')).toBeVisible();
    // the list shows before its request has reached the server
    await expect.poll(async () => (await sim.requests('select_wo_show.php')).map(pairs)[0]).toContain('selectHr=EMP002');
    await shown(page, 'back').click();
    await expect(shown(page, 'picker-search')).toBeVisible();
    await expect(shown(page, 'ro-person')).toHaveCount(0);
  });
});
