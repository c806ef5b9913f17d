import type { Page } from '@playwright/test';
import { expect, pairs, test } from './fixtures';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const names = (page: Page) => visible(page, 'inv-name');

async function openStockList(page: Page) {
  await visible(page, 'tile-inventory').click();
  await expect(names(page)).toHaveCount(4);
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
}

/** somsak's accepted job BM2506-0004 (two parts requested) opened on its closing form, then "ขออะไหล่". */
async function openRequestedParts(page: Page) {
  await visible(page, 'tile-workinprogress').click();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
  await visible(page, 'job-card').filter({ hasText: 'BM2506-0004' }).click();
  await visible(page, 'request-parts').click();
  await expect(visible(page, 'requested-parts')).toBeVisible();
  await expect(visible(page, 'requested-row')).toHaveCount(2);
}

test.describe('spare parts', () => {
  test('the tile opens the stock list; search; a part\'s detail with its stores', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await openStockList(page);
    expect((await sim.requests('select_inventory.php')).map(pairs)).toEqual([['search=', 'check=all', 'hr=EMP001', 'database=quenda_th01']]);
    await expect(visible(page, 'inv-amt').nth(1)).toHaveText('ยังไม่ปรับยอด');

    await visible(page, 'inv-search').fill('ตลับ');
    await expect(names(page)).toHaveText(['ตลับลูกปืน 6204-2RS']);
    expect((await sim.requests('select_inventory.php')).at(-1)?.query[0]).toEqual(['search', 'ตลับ']);

    await names(page).first().click();
    await expect(visible(page, 'part-detail')).toBeVisible();
    const picture = (await sim.requests('inventory.php'))[0];
    expect(pairs(picture)).toEqual(['code=P-1001', 'database=quenda_th01']);
    expect(picture.json).toEqual({ user: '' });
    await expect(visible(page, 'part-name')).toHaveText('ตลับลูกปืน 6204-2RS');
    await expect(visible(page, 'part-amt')).toHaveText('25');
    await expect(visible(page, 'store-row')).toHaveCount(2);
    await visible(page, 'store-row').nth(1).click();
    await expect(visible(page, 'store-dialog')).toContainText('ชื่อสโตร์ : สโตร์กลาง');
    await expect(visible(page, 'store-dialog')).toContainText('รหัสสถานที่เก็บอะไหล่ : B-02-01');
    await app.dialogButton('ปิด').click();
    await expect(page.getByTestId('store-dialog')).toHaveCount(0);

    // back to the list as it was, then to the menu
    await visible(page, 'back').click();
    await expect(visible(page, 'inv-search')).toHaveValue('ตลับ');
    await expect(names(page)).toHaveText(['ตลับลูกปืน 6204-2RS']);
    await visible(page, 'back').click();
    await expect(visible(page, 'tile-inventory')).toBeVisible();
  });

  test('a stock list whose load failed says so until a search succeeds', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await sim.fail('select_inventory.php', { status: 500, body: '<html><body><b>Fatal error</b></body></html>', contentType: 'text/html' });
    await visible(page, 'tile-inventory').click();
    await expect(visible(page, 'load-failed')).toHaveText('โหลดข้อมูลไม่สำเร็จ');
    await expect(names(page)).toHaveCount(0);
    await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });

    // a search answered with a list of the wrong shape keeps the line; the next one that succeeds takes it away
    await sim.fail('select_inventory.php', { status: 200, body: '{"code":"P-1001"}', contentType: 'application/json; charset=utf-8' });
    await visible(page, 'inv-search').fill('ตลั');
    await expect.poll(async () => (await sim.requests('select_inventory.php')).map((r) => r.query[0][1])).toContain('ตลั');
    await expect(visible(page, 'load-failed')).toBeVisible();
    await visible(page, 'inv-search').fill('ตลับ');
    await expect(names(page)).toHaveText(['ตลับลูกปืน 6204-2RS']);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);

    // an empty answer that succeeded shows no line
    await visible(page, 'inv-search').fill('ไม่มีอะไหล่นี้');
    await expect(names(page)).toHaveCount(0);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });

  test('a scanned part code in the stock list opens the part detail; back returns to the list', async ({ app, page }) => {
    await app.open();
    await app.signInToMenu();
    await openStockList(page);
    // the back key asks the shell's sign-out question and leaves the list as it was
    await visible(page, 'inv-search').fill('P-');
    await app.back();
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่')).toBeVisible();
    await app.dialogButton('ยกเลิก').click();
    await expect(visible(page, 'inv-search')).toHaveValue('P-');
    await expect(names(page)).toHaveCount(4);

    await app.nextScan('P-1004');
    await visible(page, 'inv-qr').click();
    await expect(visible(page, 'part-name')).toHaveText('ฟิวส์ 10A');
    await expect(visible(page, 'store-row')).toHaveCount(1);
    await visible(page, 'back').click();
    await expect(names(page)).toHaveCount(4);
  });

  test('from a job\'s closing form: add a part with a quantity checked against the stock, see it, remove it', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openRequestedParts(page);

    await visible(page, 'choose-part').click();
    await expect(names(page)).toHaveCount(4);
    // a part whose stock is not adjusted opens nothing
    await names(page).nth(1).click();
    await expect.poll(async () => (await sim.requests('inventory.php')).length).toBe(1);
    await expect(visible(page, 'quantity-entry')).toHaveCount(0);

    await names(page).first().click();
    await expect(visible(page, 'quantity-entry')).toBeVisible();
    await expect(visible(page, 'qty-amt')).toHaveText('25');
    await visible(page, 'qty').fill('26');
    await visible(page, 'qty-save').click();
    await expect(page.getByText('จำนวนอะไหล่ที่ต้องการขอไม่ถูกต้อง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    expect(await sim.requests('insert_inv_request.php')).toHaveLength(0);

    await visible(page, 'qty').fill('03');
    await visible(page, 'qty-save').click();
    await expect(visible(page, 'requested-row')).toHaveCount(3);
    expect((await sim.requests('insert_inv_request.php')).map(pairs)).toEqual([
      ['wono=BM2506-0004', 'inv=P-1001', 'amt=03', 'userinv=EMP002', 'database=quenda_th01'],
    ]);
    await expect(visible(page, 'requested-amt').nth(2)).toHaveText('จำนวนที่ขอเบิก : 03');

    // remove it again
    await visible(page, 'requested-row').nth(2).click();
    await app.dialogButton('ใช่').click();
    await expect(visible(page, 'requested-row')).toHaveCount(2);
    expect((await sim.requests('update_inv_request.php')).map(pairs)).toEqual([
      ['wono=BM2506-0004', 'inv=P-1001', 'amt=03', 'database=quenda_th01'],
    ]);

    // the fresh list lies right above the closing form
    await visible(page, 'back').click();
    await expect(visible(page, 'closing-form')).toBeVisible();
  });

  test('a save the server refused keeps the quantity; a scanned part code opens its quantity entry', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openRequestedParts(page);
    await visible(page, 'choose-part').click();
    await expect(names(page)).toHaveCount(4);

    await app.nextScan('P-1003');
    await visible(page, 'inv-qr').click();
    await expect(visible(page, 'qty-name')).toHaveText('น้ำมันไฮดรอลิก ISO VG 68');
    await visible(page, 'qty').fill('2');
    await sim.fail('insert_inv_request.php', { status: 500, body: 'error' });
    await visible(page, 'qty-save').click();
    await expect(page.getByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeVisible();
    await app.dialogButton('ตกลง').click();
    await expect(visible(page, 'qty')).toHaveValue('2');

    await visible(page, 'qty-save').click();
    await expect(visible(page, 'requested-row')).toHaveCount(3);
    await expect(visible(page, 'requested-name').nth(2)).toHaveText('น้ำมันไฮดรอลิก ISO VG 68');
    // the quantity entry sat right above the job's parts list: back leads to the closing form
    await visible(page, 'back').click();
    await expect(visible(page, 'closing-form')).toBeVisible();
  });
});
