import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// somsak (EMP002) has BM2506-0005 ordered and not yet accepted, and BM2506-0004 accepted.
const ORDERED = 'BM2506-0005';
const ACCEPTED = 'BM2506-0004';
const LATE = 3000;

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const card = (page: Page, wono: string) => visible(page, 'job-card').filter({ hasText: wono });

async function openJobDetails(page: Page) {
  await visible(page, 'tile-workinprogress').click();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
  await card(page, ORDERED).click();
  await expect(visible(page, 'accept')).toBeVisible();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
}

test.describe('late answers of actions', () => {
  test('an acceptance answered late, after the technician went on to another job\'s parts, leaves him there', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobDetails(page);
    await sim.delay('update_get_work.php', LATE);
    await visible(page, 'accept').click();
    await expect.poll(async () => (await sim.requests('update_get_work.php')).length).toBe(1);
    // meanwhile: back to the list, the accepted job's closing form, its requested parts
    await visible(page, 'back').click();
    await card(page, ACCEPTED).click();
    await visible(page, 'request-parts').click();
    await expect(visible(page, 'requested-parts')).toBeVisible();
    await page.waitForTimeout(LATE + 500);
    await expect(visible(page, 'requested-parts')).toBeVisible();
    await expect(visible(page, 'tile-workorder')).toHaveCount(0);
    await expect(page.locator('.q-dialog')).toHaveCount(0);
  });

  test('while "รับงาน" is under way "ไม่รับงาน" is disabled; one request, one fresh menu', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobDetails(page);
    await sim.delay('update_get_work.php', LATE);
    await visible(page, 'accept').click();
    await expect(visible(page, 'refuse')).toBeDisabled();
    await visible(page, 'refuse').click({ force: true });
    await expect(page.getByTestId('refuse-reason')).toHaveCount(0);
    await expect(visible(page, 'tile-workorder')).toBeVisible({ timeout: LATE + 5000 });
    expect(await sim.requests('update_get_work.php')).toHaveLength(1);
    expect(await sim.requests('update_cancel.php')).toHaveLength(0);
    await expect(page.getByTestId('job-details')).toHaveCount(0);
  });

  test('a refusal under way keeps its dialog against a tap outside and the back key; its answer opens the fresh menu', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobDetails(page);
    await sim.delay('update_cancel.php', LATE);
    await visible(page, 'refuse').click();
    await page.getByTestId('refuse-reason').fill('ไม่ว่าง');
    await app.dialogButton('บันทึกรายละเอียด').click();
    await expect.poll(async () => (await sim.requests('update_cancel.php')).length).toBe(1);
    await page.mouse.click(10, 10);
    await app.back();
    await expect(page.getByTestId('refuse-reason')).toBeVisible();
    await expect(visible(page, 'tile-workorder')).toBeVisible({ timeout: LATE + 5000 });
    await expect(page.getByTestId('refuse-reason')).toHaveCount(0);
    await expect(page.getByTestId('job-details')).toHaveCount(0);
  });

  test('a report answered after 4 s: its pickers wait meanwhile, the number shows over a fresh menu, one report is filed', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu();
    await visible(page, 'tile-workorder').click();
    for (const [row, text] of [['wo-machine', 'เครื่องกลึง CNC 01'], ['wo-symptom', 'มีเสียงดังผิดปกติ']]) {
      await visible(page, row).click();
      await visible(page, 'picker-row').filter({ hasText: text }).click();
      await expect(visible(page, 'picker-search')).toHaveCount(0);
    }
    await sim.delay('insert_wo.php', 4000);
    await visible(page, 'wo-send').click();
    await expect.poll(async () => (await sim.requests('insert_wo.php')).length).toBe(1);
    await visible(page, 'wo-equipment').click();
    await visible(page, 'wo-symptom').click();
    await expect(visible(page, 'picker-search')).toHaveCount(0);
    await expect(visible(page, 'wo-send')).toBeDisabled();
    await expect(page.getByTestId('report-wono')).toHaveText(/^BM\d{4}-\d{4}$/, { timeout: 8000 });
    await page.getByTestId('report-success').click();
    await expect(visible(page, 'tile-workorder')).toBeVisible();
    await expect(visible(page, 'wo-send')).toHaveCount(0);
    expect(await sim.requests('insert_wo.php')).toHaveLength(1);
    expect(await sim.requests('service/mobile_notification_newjob1.php')).toHaveLength(1);
  });
});
