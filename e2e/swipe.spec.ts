import type { CDPSession, Page } from '@playwright/test';
import { expect, pairs, test } from './fixtures';

// BM2506-0005 is a sample job ordered to somsak and not yet accepted; its details' back arrow sends get_wo.php.
const ORDERED = 'BM2506-0005';
const WIDTH = 390;

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** One finger on the touch screen, through the browser's own touch input. */
class Finger {
  private x = 0;
  private constructor(private readonly cdp: CDPSession, private readonly page: Page, private readonly y: number) {}

  static async on(page: Page, y = 420): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page, y);
  }

  async down(x: number) {
    this.x = x;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: this.y }] });
  }

  /** Moves in steps; steps more than 100 ms apart give no speed, so that only the distance counts. */
  async slide(to: number, steps: number, msApart: number) {
    const from = this.x;
    for (let i = 1; i <= steps; i++) {
      if (msApart) await this.page.waitForTimeout(msApart);
      this.x = from + ((to - from) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: this.x, y: this.y }] });
    }
  }

  async up(msAfter = 120) {
    if (msAfter) await this.page.waitForTimeout(msAfter);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A slow swipe from the left edge to x, released there. */
  async swipe(to: number) {
    await this.down(5);
    await this.slide(to, 6, 120);
    await this.up();
  }
}

/** The left edge of the job details' page, where the swipe has moved it. */
const detailsLeft = async (page: Page) => (await visible(page, 'job-details').boundingBox())?.x ?? NaN;

async function openJobDetails(page: Page) {
  await visible(page, 'tile-workinprogress').click();
  await expect(visible(page, 'job-list')).toBeVisible();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
  await visible(page, 'job-card').filter({ hasText: ORDERED }).click();
  await expect(visible(page, 'job-details')).toBeVisible();
  await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
}

test.describe('the iOS back swipe', () => {
  test('the job details follow the finger over the job list and close as their back arrow does', async ({ app, page, sim }) => {
    await app.open({ platform: 'ios' });
    await app.signInToMenu('somsak', 'somsak123');
    await openJobDetails(page);

    // the back arrow's own request, for comparison
    await visible(page, 'back').click();
    await expect(visible(page, 'job-details')).toHaveCount(0);
    const byArrow = (await sim.requests('get_wo.php')).at(-1)!;
    expect(pairs(byArrow)).toEqual([`search=${ORDERED}`, 'searchWo=', 'select=All', 'database=quenda_th01']);

    await visible(page, 'job-card').filter({ hasText: ORDERED }).click();
    await expect(visible(page, 'job-details')).toBeVisible();
    await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
    const before = (await sim.requests('get_wo.php')).length;
    const finger = await Finger.on(page);
    await finger.down(5);
    await finger.slide(165, 4, 120);
    // midway: the page has moved as far as the finger, and the list shows under it
    await expect.poll(() => detailsLeft(page)).toBe(160);
    await expect(visible(page, 'job-list')).toBeVisible();
    await expect(visible(page, 'job-card').filter({ hasText: ORDERED })).toBeInViewport();
    await finger.slide(300, 3, 120);
    await expect.poll(() => detailsLeft(page)).toBe(295);
    await finger.up();

    await expect(page.getByTestId('job-details')).toHaveCount(0);
    await expect(visible(page, 'job-list')).toBeVisible();
    const sent = (await sim.requests('get_wo.php')).slice(before);
    expect(sent.map(pairs)).toEqual([pairs(byArrow)]);

    // a short quick flick closes as well
    await visible(page, 'job-card').filter({ hasText: ORDERED }).click();
    await expect(visible(page, 'job-details')).toBeVisible();
    await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
    await finger.down(5);
    await finger.slide(105, 5, 0);
    await finger.up(0);
    await expect(page.getByTestId('job-details')).toHaveCount(0);
    await expect(visible(page, 'job-list')).toBeVisible();
  });

  test('a short slow swipe slides the page back and closes nothing', async ({ app, page, sim }) => {
    await app.open({ platform: 'ios' });
    await app.signInToMenu('somsak', 'somsak123');
    await openJobDetails(page);
    const before = (await sim.requests('get_wo.php')).length;
    const finger = await Finger.on(page);
    await finger.down(5);
    await finger.slide(WIDTH / 2 - 40, 4, 120);
    await expect.poll(() => detailsLeft(page)).toBe(WIDTH / 2 - 45);
    await expect(visible(page, 'job-list')).toBeVisible();
    await finger.up();
    await expect.poll(() => detailsLeft(page)).toBe(0);
    await expect(visible(page, 'job-list')).toHaveCount(0);
    await page.waitForTimeout(400);
    await expect(visible(page, 'job-details')).toBeVisible();
    expect((await sim.requests('get_wo.php')).length).toBe(before);
  });

  test('no swipe closes the sign-in screen, the shell, the stock list, or anything under a dialog', async ({ app, page }) => {
    await app.open({ platform: 'ios' });
    const finger = await Finger.on(page);
    await finger.swipe(330);
    await page.waitForTimeout(400);
    await expect(page.getByText('คุณต้องการออกจากแอพพลิเคชั่นหรือไม่')).toHaveCount(0);
    await expect(visible(page, 'signin-button')).toBeVisible();

    await app.signInToMenu();
    await finger.swipe(330);
    await page.waitForTimeout(400);
    await expect(page.getByText('คุณต้องการออกจากระบบหรือไม่')).toHaveCount(0);
    await expect(visible(page, 'tile-inventory')).toBeInViewport();

    await visible(page, 'tile-inventory').click();
    await expect(visible(page, 'inv-name')).toHaveCount(4);
    await expect(page.getByText('loading...')).toHaveCount(0, { timeout: 3000 });
    await finger.swipe(330);
    await page.waitForTimeout(400);
    await expect(visible(page, 'inv-search')).toBeInViewport();
    await expect(visible(page, 'tile-inventory')).toHaveCount(0);

    // the part detail above it closes by the swipe, with a dialog open it does not
    await visible(page, 'inv-name').first().click();
    await expect(visible(page, 'part-detail')).toBeVisible();
    await visible(page, 'store-row').first().click();
    await expect(visible(page, 'store-dialog')).toBeVisible();
    await finger.swipe(330);
    await page.waitForTimeout(400);
    await expect(visible(page, 'store-dialog')).toBeVisible();
    await expect(visible(page, 'part-detail')).toBeInViewport();
    await app.dialogButton('ปิด').click();
    await finger.swipe(330);
    await expect(page.getByTestId('part-detail')).toHaveCount(0);
    await expect(visible(page, 'inv-search')).toBeInViewport();
    // the stock list's back arrow still closes it
    await visible(page, 'back').click();
    await expect(visible(page, 'tile-inventory')).toBeVisible();
  });

  test('on Android the swipe does nothing', async ({ app, page, sim }) => {
    await app.open();
    await app.signInToMenu('somsak', 'somsak123');
    await openJobDetails(page);
    const before = (await sim.requests('get_wo.php')).length;
    const finger = await Finger.on(page);
    await finger.down(5);
    await finger.slide(200, 4, 120);
    await page.waitForTimeout(200);
    expect(await detailsLeft(page)).toBe(0);
    await finger.slide(330, 2, 120);
    await finger.up();
    await page.waitForTimeout(400);
    await expect(visible(page, 'job-details')).toBeInViewport();
    expect((await sim.requests('get_wo.php')).length).toBe(before);
  });
});
