import type { Page } from '@playwright/test';
import { expect, pairs, test, type Sim } from './fixtures';

// a 64 × 48 orange picture
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAXElEQVR4nO3PAQnAMBDAwMqYhEmZpEqcrJkoHD8CJyBZ+7lGW7zgzMC773Ea0BrQGtAa0BrQGtAa0BrQ'
  + 'GtAa0BrQGtAa0BrQGtAa0BrQGtAa0BrQGtD+NTDX+IEPU/Dt4jMN85MAAAAASUVORK5CYII=',
  'base64',
);
const DB = 'quenda_th01';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const planIds = (page: Page) => visible(page, 'plan-id');

async function openPlanList(page: Page) {
  await visible(page, 'tile-savetheworkplan').click();
  await expect(visible(page, 'plan-list')).toBeVisible();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
}

async function openPlan(page: Page, id: string) {
  await visible(page, 'plan-card').filter({ hasText: id }).click();
  await expect(visible(page, 'plan')).toBeVisible();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
}

/** What the simulator now holds of a plan's check items, by item code: [result, note]. */
async function heldItems(sim: Sim, id: string, code: string): Promise<Record<string, [string, string]>> {
  const answer = await fetch(`${sim.url}/get_pm_maintenance_test.php?id=${id}&code=${code}&database=${DB}`);
  const equipment = (await answer.json()) as { pm_instruction: { mainten_code: string; result: string; note: string }[] }[];
  return Object.fromEntries(equipment.flatMap((e) => e.pm_instruction.map((i) => [i.mainten_code, [i.result, i.note]])));
}

test.describe('preventive-maintenance plans', () => {
  test('somchai finds a plan, records its items, saves time and costs and helpers, and closes it with a remark and a photo', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await openPlanList(page);
    await expect(planIds(page)).toHaveText(['PM2506-0001', 'PM2506-0002']);
    await expect(visible(page, 'plan-date').first()).toHaveText('2025-06-02 00:15');

    await visible(page, 'pm-search').fill('ฉีด');
    await expect(planIds(page)).toHaveText(['PM2506-0002']);
    await visible(page, 'pm-search-clear').click();
    await expect(visible(page, 'pm-search')).toHaveValue('');
    await expect(planIds(page)).toHaveText(['PM2506-0002']);
    await visible(page, 'pm-search').fill('CNC');
    await expect(planIds(page)).toHaveText(['PM2506-0001']);
    const searches = (await sim.requests('get_pm.php')).map(pairs);
    expect(searches[0]).toEqual(['search=EMP001', 'searchWo=', `database=${DB}`]);
    expect(searches.at(-1)).toEqual(['search=EMP001', 'searchWo=CNC', `database=${DB}`]);

    await openPlan(page, 'PM2506-0001');
    await expect(visible(page, 'machine')).toHaveText('เครื่องจักร : เครื่องกลึง CNC 01');
    await expect(visible(page, 'equipment-card')).toHaveCount(2);

    // not complete yet: the server says so and the plan stays
    await visible(page, 'close-plan').click();
    await expect(page.locator('.q-dialog').filter({ hasText: 'กรุณาเลือกบันทึกแผนงานให้ครบถ้วน!' })).toBeVisible();
    await app.dialogButton('ตกลง').click();

    // each change goes to the server at once
    await visible(page, 'item-0-0-normal').click();
    await expect(visible(page, 'item-0-0-normal')).toBeChecked();
    await visible(page, 'item-1-1-abnormal').click();
    await expect(visible(page, 'item-1-1-abnormal')).toBeChecked();
    await expect(visible(page, 'item-1-1-normal')).not.toBeChecked();
    await visible(page, 'item-1-0-text').pressSequentially('65');
    await visible(page, 'item-0-1-abnormal').click(); // a recorded item: recorded anew, then reloaded
    await expect(visible(page, 'item-0-1-abnormal')).toBeChecked();
    await expect(visible(page, 'item-0-1-normal')).not.toBeChecked();
    expect((await sim.requests('get_pm_maintenance_test.php')).length).toBe(2);
    await expect.poll(() => heldItems(sim, 'PM2506-0001', 'PMC-001')).toEqual({
      'MT-01': ['1', ''], 'MT-02': ['0', ''], 'MT-03': ['', '65'], 'MT-04': ['0', ''],
    });
    const updates = (await sim.requests('update_pm_maintenance.php')).map(pairs);
    expect(updates[0]).toEqual(['gid_time=PM2506-0001', 'mainten_code=MT-01', 'result=1', 'note=', 'eq_code=EQ-001-01', `database=${DB}`]);
    expect(updates.at(-1)).toEqual(['gid_time=PM2506-0001', 'mainten_code=MT-02', 'result=0', 'note=', 'eq_code=EQ-001-01', `database=${DB}`]);
    expect(updates.filter((u) => u[1] === 'mainten_code=MT-03').at(-1)).toContain('note=65');

    // time and costs
    await visible(page, 'plan-costs').click();
    await expect(visible(page, 'cost-parts')).toHaveText('ค่าอะไหล่1200บาท');
    await expect(visible(page, 'cost-total')).toHaveText('รวม1650บาท');
    await visible(page, 'other-cost').fill('300');
    await visible(page, 'work-time').fill('90');
    await visible(page, 'save-cost').click();
    await expect(visible(page, 'plan')).toBeVisible();
    await expect(visible(page, 'pm-cost')).toHaveCount(0);
    expect((await sim.requests('update_cost.php')).map(pairs)).toEqual([
      ['id=PM2506-0001', `database=${DB}`, 'other_cost=300', 'work_time=90'],
    ]);
    await visible(page, 'plan-costs').click();
    await expect(visible(page, 'cost-total')).toHaveText('รวม1950บาท');
    await visible(page, 'back').last().click();
    await expect(visible(page, 'plan')).toBeVisible();

    // helpers
    await visible(page, 'plan-helpers').click();
    for (const name of ['อนันต์ ทองดี', 'กมล ศรีสุข']) {
      await visible(page, 'helper-row').filter({ hasText: new RegExp(`^${name}$`) }).locator('input').check();
    }
    await visible(page, 'save-helpers').click();
    await expect(visible(page, 'plan')).toBeVisible();
    expect((await sim.requests('insert_time_new_addhr_pm.php')).map(pairs)).toEqual([
      ['wono=PM2506-0001', 'stringFriend=,EMP006,EMP007', `database=${DB}`],
    ]);

    // close with a remark and a photo
    const remark = 'เปลี่ยนไส้กรอง & ล้าง=ถัง';
    await expect(visible(page, 'remark')).toHaveAttribute('placeholder', 'ตรวจเช็คประจำเดือน');
    await visible(page, 'remark').fill(remark);
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'pick-gallery').click();
    await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: photo });
    await expect(visible(page, 'picked-photo')).toBeVisible();
    await visible(page, 'close-plan').click();
    await expect(visible(page, 'tile-savetheworkplan')).toBeVisible();
    await expect(page.getByTestId('plan')).toHaveCount(0);
    await expect(page.getByTestId('plan-list')).toHaveCount(0);

    const closes = (await sim.requests('check.php')).map(pairs);
    expect(closes.at(-1)).toEqual(['id=PM2506-0001', 'code=PMC-001', `remark=${remark}`, 'hr=EMP001', `database=${DB}`]);
    await expect.poll(async () => (await sim.requests('upload_pm_request.php')).length).toBe(1);
    const upload = await sim.requests('upload_image_pm_request.php');
    expect(upload.map((r) => [pairs(r), r.form?.slice(0, 2)])).toEqual([[[`database=${DB}`], [['wono', 'PM2506-0001'], ['name', 'pump.png']]]]);
    expect(upload[0].imageBytes).toBe(photo.length);
    expect((await sim.requests('upload_pm_request.php')).map(pairs)).toEqual([
      ['wono=PM2506-0001', 'pm_code=PMC-001', 'fileName=pump.png', `size=${photo.length}`, 'state=A', `database=${DB}`],
    ]);
    const order = (await sim.requests()).map((r) => r.path);
    expect(order.lastIndexOf('/upload_image_pm_request.php')).toBeGreaterThan(order.lastIndexOf('/check.php'));

    // the closed plan is off the list
    await openPlanList(page);
    await expect(planIds(page)).toHaveText(['PM2506-0002']);
  });

  test('somsak sees his own plans; an item or a close the server did not confirm is never shown as done', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openPlanList(page);
    await expect(planIds(page)).toHaveText(['PM2506-0004', 'PM2506-0005']);
    await openPlan(page, 'PM2506-0005');

    await sim.fail('update_pm_maintenance.php', { status: 500, body: '{}' });
    await visible(page, 'item-0-0-abnormal').click();
    await expect(page.locator('.q-dialog').filter({ hasText: 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง' })).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(visible(page, 'item-0-0-normal')).toBeChecked();
    expect((await sim.requests('get_pm_maintenance_test.php')).length).toBe(1);

    // the answer 1 under a status other than 200 is no confirmed close
    await sim.fail('check.php', { status: 500, body: '1', contentType: 'application/json; charset=utf-8' });
    await visible(page, 'remark').fill('ตรวจแล้ว');
    await visible(page, 'close-plan').click();
    await expect(page.locator('.q-dialog').filter({ hasText: 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง' })).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(visible(page, 'remark')).toHaveValue('ตรวจแล้ว');

    await visible(page, 'close-plan').click();
    await expect(visible(page, 'tile-savetheworkplan')).toBeVisible();
    expect((await sim.requests('check.php')).map(pairs).at(-1)).toEqual(['id=PM2506-0005', 'code=PMC-005', 'remark=ตรวจแล้ว', 'hr=EMP002', `database=${DB}`]);
    expect(await sim.requests('upload_image_pm_request.php')).toEqual([]);
  });

  test('a close tapped right after a value was typed goes once that value has reached the server', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await openPlanList(page);
    await openPlan(page, 'PM2506-0002');

    await sim.delay('update_pm_maintenance.php', 1500);
    await visible(page, 'item-0-1-text').pressSequentially('57');
    await visible(page, 'close-plan').click();
    await expect(page.getByText('Loading...')).toBeVisible();
    // the loading dialog lies over the field: nothing more can be typed into it
    const field = await visible(page, 'item-0-1-text').boundingBox();
    const covered = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null, [field!.x + 5, field!.y + 5]);
    expect(covered).not.toBe('item-0-1-text');

    await expect(visible(page, 'tile-savetheworkplan')).toBeVisible();
    const order = (await sim.requests()).map((r) => [r.path, r.query.find(([k]) => k === 'note')?.[1]]);
    const close = order.findIndex(([path]) => path === '/check.php');
    expect(order.slice(close - 2, close + 1)).toEqual([['/update_pm_maintenance.php', '5'], ['/update_pm_maintenance.php', '57'], ['/check.php', undefined]]);
    expect(order.slice(close + 1).filter(([path]) => path === '/update_pm_maintenance.php')).toEqual([]);
    expect(await heldItems(sim, 'PM2506-0002', 'PMC-002')).toEqual({ 'MT-11': ['1', ''], 'MT-12': ['', '57'] });
  });
});
