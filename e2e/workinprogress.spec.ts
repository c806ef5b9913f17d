import type { Page } from '@playwright/test';
import { expect, pairs, test, type App, type Sim } from './fixtures';

// BM2506-0005 is a sample job ordered to somsak (EMP002) and not yet accepted.
const ORDERED = 'BM2506-0005';
// a 64 × 48 orange picture
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAXElEQVR4nO3PAQnAMBDAwMqYhEmZpEqcrJkoHD8CJyBZ+7lGW7zgzMC773Ea0BrQGtAa0BrQGtAa0BrQ'
  + 'GtAa0BrQGtAa0BrQGtAa0BrQGtAa0BrQGtD+NTDX+IEPU/Dt4jMN85MAAAAASUVORK5CYII=',
  'base64',
);

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const card = (page: Page, wono: string) => visible(page, 'job-card').filter({ hasText: wono });

async function openJobList(page: Page) {
  await visible(page, 'tile-workinprogress').click();
  await expect(visible(page, 'job-list')).toBeVisible();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
}

/** Asks the simulator itself, as any client could, what it now holds. */
async function ask(sim: Sim, script: string, query: string): Promise<Record<string, string>[]> {
  const answer = await fetch(`${sim.url}/${script}?${query}`, { method: 'POST' });
  const json = (await answer.json()) as Record<string, string> | Record<string, string>[];
  return Array.isArray(json) ? json : [json];
}

async function pick(page: Page, buttonId: string, text: string) {
  await visible(page, buttonId).click();
  await visible(page, 'picker-row').filter({ hasText: text }).click();
  await expect(visible(page, 'picker-search')).toHaveCount(0);
}

/** somchai reports a breakdown and orders it to somsak; resolves with the job's number. */
async function reportAndOrder(app: App, page: Page): Promise<string> {
  await app.signInToMenu();
  await visible(page, 'tile-workorder').click();
  await pick(page, 'wo-machine', 'สายพานลำเลียง 04');
  await pick(page, 'wo-symptom', 'ความร้อนสูงเกิน');
  await visible(page, 'wo-description').fill('มอเตอร์ร้อนจัด');
  await visible(page, 'wo-send').click();
  const wono = (await page.getByTestId('report-wono').textContent()) ?? '';
  await page.getByTestId('report-success').click();
  await visible(page, 'tile-orderrepair').click();
  await visible(page, 'or-search').fill(wono);
  await expect(visible(page, 'or-row')).toHaveCount(1);
  await visible(page, 'or-row').click();
  await pick(page, 'ro-person', 'สมศักดิ์ รักงาน');
  await visible(page, 'ro-order').click();
  await expect(visible(page, 'tile-orderrepair')).toBeVisible();
  return wono;
}

async function signOut(app: App, page: Page) {
  await visible(page, 'menu-photo').click();
  await app.dialogButton('ออกจากระบบ').click();
  await expect(page.getByTestId('signin-button')).toBeVisible();
}

test.describe('work in progress', () => {
  test('the technician finds the ordered job, accepts it, closes it with cause, details, cost and photo, names two helpers', async ({ app, page, sim }) => {
    test.setTimeout(60_000);
    await app.open();
    const wono = await reportAndOrder(app, page);
    expect(wono).toMatch(/^BM\d{4}-0011$/);
    await signOut(app, page);
    await app.signInToMenu('somsak', 'somsak123');
    await openJobList(page);
    await expect(card(page, wono)).toHaveAttribute('data-accepted', 'no');

    // accept on the job details
    await card(page, wono).click();
    await expect(visible(page, 'job-details')).toContainText('อาการเสียเบื้องต้น : มอเตอร์ร้อนจัด');
    await visible(page, 'accept').click();
    await expect(visible(page, 'tile-workorder')).toBeVisible();
    await expect(page.getByTestId('job-list')).toHaveCount(0);
    expect((await sim.requests('update_get_work.php')).map(pairs)).toEqual([[`wono=${wono}`, 'hr=EMP002', 'database=quenda_th01']]);

    // the accepted job now opens its closing form
    await openJobList(page);
    await expect(card(page, wono)).toHaveAttribute('data-accepted', 'yes');
    await card(page, wono).click();
    const form = visible(page, 'closing-form');
    await expect(form).toBeVisible();
    await expect(visible(page, 'cost')).toHaveValue('0');

    await visible(page, 'cause-tile').click();
    await visible(page, 'cause-row').filter({ hasText: 'C02' }).click();
    await expect(visible(page, 'cause-tile-title')).toHaveText('สรุปสาเหตุการเสีย : ขาดการหล่อลื่น');
    await visible(page, 'equipment-tile').click();
    await visible(page, 'picker-row').first().click();
    await expect(visible(page, 'equipment-tile-title')).toContainText('อุปกรณ์ : ');
    const eqCode = (await visible(page, 'equipment-tile-code').textContent()) ?? '';
    expect(eqCode).not.toBe('');

    const details = 'เปลี่ยนลูกปืน & ล้าง=ไส้กรอง #2 +จาระบี  ';
    await visible(page, 'fixdetail').fill(details);
    await visible(page, 'cost').fill('1,250.50');
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'pick-gallery').click();
    await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: photo });
    await expect(visible(page, 'picked-photo')).toBeVisible();

    await visible(page, 'save-next').click();
    await expect(visible(page, 'helpers')).toBeVisible();
    for (const name of ['อนันต์ ทองดี', 'กมล ศรีสุข']) {
      await visible(page, 'helper-row').filter({ hasText: new RegExp(`^${name}$`) }).locator('input').check();
    }
    await expect(visible(page, 'helpers-names')).toHaveText('ผู้ซ่อม :,อนันต์ ทองดี,กมล ศรีสุข');
    await visible(page, 'close-job').click();
    await expect(visible(page, 'tile-workorder')).toBeVisible();
    await expect(page.getByTestId('closing-form')).toHaveCount(0);

    // what was sent
    const saved = await sim.requests('update_success.php');
    expect(saved.map((r) => r.query)).toEqual([[
      ['wono', wono], ['fixdetail', details], ['cause_code', 'C02'], ['eq_code', eqCode], ['othrscost', '1,250.50'], ['database', 'quenda_th01'],
    ]]);
    const upload = await sim.requests('upload_image_wo_request.php');
    expect(upload.map((r) => r.form?.slice(0, 2))).toEqual([[['wono', wono], ['name', 'pump.png']]]);
    expect(upload[0].imageBytes).toBe(photo.length);
    expect((await sim.requests('upload_work_request.php')).map(pairs)).toEqual([
      [`wono=${wono}`, 'fileName=pump.png', `size=${photo.length}`, 'state=10', 'database=quenda_th01'],
    ]);
    expect((await sim.requests('insert_time_new_addhr.php')).map(pairs)).toEqual([
      [`wono=${wono}`, 'stringFriend=,EMP006,EMP007,EMP002', 'database=quenda_th01'],
    ]);
    const all = (await sim.requests()).map((r) => r.path);
    expect(all.indexOf('/upload_image_wo_request.php')).toBeGreaterThan(all.indexOf('/update_success.php'));
    expect(all.indexOf('/upload_work_request.php')).toBeGreaterThan(all.indexOf('/upload_image_wo_request.php'));

    // what the server now holds: the job is closed with its details and helpers, and off the technician's list
    const [fix] = await ask(sim, 'select_fixdetail.php', `wono=${wono}&database=quenda_th01`);
    expect(fix).toMatchObject({ fixdetail: details, cause_code: 'C02', eq_code: eqCode, othrscost: '1,250.50', image_path: `upload/${wono}/pump.png` });
    const people = await ask(sim, 'time_select_wo.php', `search=${wono}&database=quenda_th01`);
    expect(people.map((r) => r.hrcode)).toEqual(['EMP002', 'EMP006', 'EMP007']);
    await openJobList(page);
    await expect(card(page, 'BM2506-0004')).toBeVisible();
    await expect(card(page, wono)).toHaveCount(0);
  });

  test('a refusal with a reason sends the reason as typed, and the supervisor sees the job as refused', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobList(page);
    await card(page, ORDERED).click();
    await visible(page, 'refuse').click();
    const reason = 'ไม่มีอะไหล่ & รอ=2 #วัน +สั่งซื้อ ';
    await page.getByTestId('refuse-reason').fill(reason);
    await app.dialogButton('ยกเลิก').click();
    await visible(page, 'refuse').click();
    await expect(page.getByTestId('refuse-reason')).toHaveValue(reason);
    await app.dialogButton('บันทึกรายละเอียด').click();
    await expect(visible(page, 'tile-workorder')).toBeVisible();
    expect((await sim.requests('update_cancel.php')).map((r) => r.query)).toEqual([[
      ['wono', ORDERED], ['wo_state', '0'], ['hr', 'EMP002'], ['details', reason], ['database', 'quenda_th01'],
    ]]);

    await openJobList(page);
    await expect(card(page, 'BM2506-0004')).toBeVisible();
    await expect(card(page, ORDERED)).toHaveCount(0);

    // the supervisor finds it back among the waiting requests, marked as refused, with the reason
    await visible(page, 'back').click();
    await signOut(app, page);
    await app.signInToMenu();
    await visible(page, 'tile-orderrepair').click();
    const refused = visible(page, 'or-row').filter({ hasText: ORDERED });
    await expect(refused.getByTestId('or-refused')).toHaveText('ไม่รับงาน');
    await refused.click();
    await visible(page, 'ro-refusal').click();
    await expect(page.locator('.q-dialog').last()).toContainText(`สาเหตุไม่รับงาน : ${reason.trim()}`);
    const [row] = (await ask(sim, 'select_wo.php', 'search=' + ORDERED + '&hr=EMP001&database=quenda_th01'));
    expect(row.cancel_details).toBe(reason);
  });

  test('the quick dialog of a job with an empty count refuses it and reloads the list', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobList(page);
    await card(page, 'BM2506-0006').click();
    await app.dialogButton('ไม่รับงาน').click();
    await expect(card(page, 'BM2506-0006')).toHaveCount(0);
    await expect(card(page, ORDERED)).toBeVisible();
    expect((await sim.requests('update_cancel.php')).map(pairs)).toEqual([['wono=BM2506-0006', 'wo_state=0', 'database=quenda_th01']]);
  });

  test('a closing that the server did not save keeps everything typed and sends no photo', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobList(page);
    await card(page, 'BM2506-0004').click();
    await visible(page, 'cause-tile').click();
    await visible(page, 'cause-row').first().click();
    await visible(page, 'equipment-tile').click();
    await visible(page, 'picker-row').first().click();
    await visible(page, 'fixdetail').fill('ขันข้อต่อใหม่');
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'pick-camera').click();
    await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: photo });
    await sim.fail('update_success.php', { status: 500, body: '1' });
    await visible(page, 'save').click();
    await expect(page.getByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(visible(page, 'fixdetail')).toHaveValue('ขันข้อต่อใหม่');
    await expect(visible(page, 'picked-photo')).toBeVisible();
    expect(await sim.requests('upload_image_wo_request.php')).toHaveLength(0);

    // saved on the next try, and only then the photo goes
    await visible(page, 'save').click();
    await expect(page.getByText('บันทึกรายละเอียดใบงานเรียบร้อย!')).toBeVisible();
    await expect.poll(async () => (await sim.requests('upload_work_request.php')).length).toBe(1);
  });
});
