import type { Page } from '@playwright/test';
import { expect, pairs, test, type App } from './fixtures';

// A small JPEG-looking file: the simulator keeps whatever bytes it gets.
const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1200, 7), Buffer.from([0xff, 0xd9])]);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Opens a form row's picker and taps the row holding `text`. */
async function pick(page: Page, rowId: string, text: string, search?: string) {
  await shown(page, rowId).click();
  if (search !== undefined) await shown(page, 'picker-search').fill(search);
  await shown(page, 'picker-row').filter({ hasText: text }).click();
  await expect(shown(page, 'picker-search')).toHaveCount(0);
}

async function openForm(app: App, page: Page) {
  await app.open();
  await app.signInToMenu();
  await page.getByTestId('tile-workorder').click();
  await expect(shown(page, 'wo-send')).toBeVisible();
}

test.describe('reporting a breakdown', () => {
  test('from the menu with machine, equipment, symptom, description and photo', async ({ app, page, sim }) => {
    await openForm(app, page);
    await pick(page, 'wo-machine', 'เครื่องกลึง CNC 01');
    await pick(page, 'wo-equipment', 'มอเตอร์แกนหมุน');
    await pick(page, 'wo-symptom', 'มีเสียงดังผิดปกติ', 'เสียง');
    await expect(shown(page, 'wo-machine')).toHaveText('*เครื่องจักร : เครื่องกลึง CNC 01CNC-01');
    await expect(shown(page, 'wo-dept')).toHaveText('แผนกผลิต 1D01');
    await shown(page, 'wo-description').fill('เสียงดัง & สั่น #2 / ด่วน');
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'wo-gallery').click();
    await (await chooser).setFiles({ name: 'pump.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(shown(page, 'wo-photo')).toBeVisible();
    const before = (await sim.requests()).length;

    await shown(page, 'wo-send').click();
    await expect(page.getByTestId('report-success')).toContainText('แจ้งซ่อมสำเร็จ');
    const wono = (await page.getByTestId('report-wono').textContent()) ?? '';
    expect(wono).toMatch(/^BM\d{4}-0011$/);

    await expect.poll(async () => (await sim.requests('upload_work_request.php')).length).toBe(1);
    const sent = (await sim.requests()).slice(before).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.path)).toEqual(expect.arrayContaining([
      '/insert_wo.php', '/upload_image_wo_request.php', '/upload_work_request.php', '/service/mobile_notification_newjob1.php',
    ]));
    const byPath = (p: string) => sent.find((r) => r.path === p)!;
    expect(pairs(byPath('/insert_wo.php'))).toEqual([
      'machine=MC-001', 'equip=EQ-001-02', 'wo_symptom=S02', 'begin_symptom=เสียงดัง & สั่น #2 / ด่วน', 'stop=0', 'username=EMP001', 'database=quenda_th01',
    ]);
    expect(pairs(byPath('/upload_image_wo_request.php'))).toEqual(['database=quenda_th01']);
    expect(byPath('/upload_image_wo_request.php').form).toEqual([['wono', wono], ['name', 'pump.jpg'], ['image', photo.toString('base64')]]);
    expect(byPath('/upload_image_wo_request.php').imageBytes).toBe(photo.length);
    expect(pairs(byPath('/upload_work_request.php'))).toEqual([
      `wono=${wono}`, 'fileName=pump.jpg', `size=${photo.length}`, 'state=A', 'database=quenda_th01',
    ]);
    // the registration goes out once the upload has been answered
    expect(sent.indexOf(byPath('/upload_work_request.php'))).toBeGreaterThan(sent.indexOf(byPath('/upload_image_wo_request.php')));
    expect(pairs(byPath('/service/mobile_notification_newjob1.php'))).toEqual([`wono=${wono}`, 'database=quenda_th01']);

    await page.getByTestId('report-success').click();
    await expect(page.getByTestId('report-success')).toHaveCount(0);
    await expect(shown(page, 'tile-workorder')).toBeVisible();
    await expect(page.getByText('ส่งรูปภาพไม่สำเร็จ')).toHaveCount(0);
  });

  test('asks for a machine and a symptom; a failed save keeps everything typed', async ({ app, page, sim }) => {
    await openForm(app, page);
    await shown(page, 'wo-send').click();
    await expect(page.getByText('กรุณาใส่เครื่องจักร!')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await pick(page, 'wo-machine', 'ปั๊มลมอัด 05');
    await shown(page, 'wo-send').click();
    await expect(page.getByText('กรุณาใส่อาการเสีย!')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    expect(await sim.requests('insert_wo.php')).toHaveLength(0);

    await pick(page, 'wo-symptom', 'น้ำมันรั่ว');
    await shown(page, 'wo-description').fill('รั่วที่ข้อต่อ');
    await sim.fail('insert_wo.php', { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' });
    await shown(page, 'wo-send').click();
    await expect(page.getByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(shown(page, 'wo-machine')).toContainText('ปั๊มลมอัด 05');
    await expect(shown(page, 'wo-symptom')).toContainText('น้ำมันรั่ว');
    await expect(shown(page, 'wo-description')).toHaveValue('รั่วที่ข้อต่อ');
    expect(await sim.requests('service/mobile_notification_newjob1.php')).toHaveLength(0);

    // the next try goes through
    await shown(page, 'wo-send').click();
    await expect(page.getByTestId('report-wono')).toHaveText(/^BM\d{4}-0011$/);
  });

  test('the machine picker refuses a machine out of use and stays open', async ({ app, page }) => {
    await openForm(app, page);
    await shown(page, 'wo-machine').click();
    const row = shown(page, 'picker-row').filter({ hasText: 'เครื่องอัดไฮดรอลิก 03' });
    await expect(row.getByTestId('machine-state')).toHaveText('งานระหว่างซ่อม');
    await row.click();
    await expect(page.getByText('หยุดการใช้งานเครื่องจักร(เครื่องจักรไม่สามารถแจ้งซ่อมซ้ำได้)!')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(shown(page, 'picker-search')).toBeVisible();
    await shown(page, 'back').click();
    await expect(shown(page, 'wo-machine')).toHaveText('*เครื่องจักร⌵');
  });
});

test.describe('a scanned code', () => {
  test('a machine code leads to its card and a prefilled report', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('qr-button').click();
    await app.nextScan('CNC-01');
    await expect(shown(page, 'qr-name')).toHaveText('เครื่องกลึง CNC 01');
    await expect(shown(page, 'qr-code')).toHaveText('รหัส : CNC-01');
    await expect(shown(page, 'qr-dept')).toHaveText('แผนก : แผนกผลิต 1');
    await expect(shown(page, 'qr-state')).toHaveText('รอสั่งซ่อม');
    await expect(shown(page, 'qr-state')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    expect(pairs((await sim.requests('qr.php'))[0])).toEqual(['search=CNC-01', 'hr=EMP001', 'database=quenda_th01']);

    await shown(page, 'qr-report').click();
    await expect(shown(page, 'wo-machine')).toHaveText('*เครื่องจักร : เครื่องกลึง CNC 01CNC-01');
    await expect(shown(page, 'wo-dept')).toHaveText('แผนกผลิต 1D01');
    expect(pairs((await sim.requests('qr_dept.php'))[0])).toEqual(['search=D01', 'database=quenda_th01']);
    await pick(page, 'wo-equipment', 'ปั๊มน้ำหล่อเย็น');
    expect(pairs((await sim.requests('select_equipment.php'))[0])[0]).toBe('machine=MC-001');
    await pick(page, 'wo-symptom', 'เครื่องไม่ทำงาน');
    await shown(page, 'wo-send').click();
    await expect(page.getByTestId('report-wono')).toHaveText(/^BM\d{4}-0011$/);
    expect(pairs((await sim.requests('insert_wo.php'))[0]).slice(0, 3)).toEqual(['machine=MC-001', 'equip=EQ-001-03', 'wo_symptom=S01']);
    // no photo: nothing uploaded
    expect(await sim.requests('upload_image_wo_request.php')).toHaveLength(0);
  });

  test('an unknown code with characters that matter in an address', async ({ app, page, sim }) => {
    const code = 'A&B=C#D/E ไทย?';
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('qr-button').click();
    await app.nextScan(code);
    await expect(page.getByTestId('qr-not-found')).toHaveText(`ไม่พบรหัสเครื่องจักรนี้'${code}'ในระบบ!`);
    expect(pairs((await sim.requests('qr.php'))[0])).toEqual([`search=${code}`, 'hr=EMP001', 'database=quenda_th01']);
    await app.dialogButton('ตกลง').click();
    await expect(shown(page, 'tile-workorder')).toBeVisible();
    await expect(shown(page, 'qr-card')).toHaveCount(0);
  });

  test('a stopped machine shows its card but cannot be reported', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('qr-button').click();
    await app.nextScan('MC-003');
    await expect(shown(page, 'qr-name')).toHaveText('เครื่องอัดไฮดรอลิก 03');
    await shown(page, 'qr-report').click();
    await expect(page.getByText('เครื่องจักรหยุดการใช้งานไม่สามารถแจ้งซ่อมซ้ำได้!')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(shown(page, 'qr-card')).toBeVisible();
    expect(await sim.requests('qr_dept.php')).toHaveLength(0);
  });

  test('the form\'s QR button puts the card in the form\'s place; a cancelled scan opens nothing', async ({ app, page }) => {
    await openForm(app, page);
    await shown(page, 'wo-qr').click();
    await app.nextScan('-1');
    await expect(shown(page, 'wo-send')).toBeVisible();
    await shown(page, 'wo-qr').click();
    await app.nextScan('INJ-02');
    await expect(shown(page, 'qr-name')).toHaveText('เครื่องฉีดพลาสติก 02');
    await shown(page, 'back').click();
    await expect(shown(page, 'tile-workorder')).toBeVisible();
  });
});
