import type { Page } from '@playwright/test';
import { expect, test, type App, type Sim } from './fixtures';

const DB = 'quenda_th01';

/** somchai's profile answer with another photo path, for every profile request of the test. */
async function profileWithPhoto(sim: Sim, hrpath: string) {
  const res = await fetch(`${sim.url}/profile.php?hr=EMP001&database=${DB}`, { method: 'POST' });
  const profile = { ...((await res.json()) as Record<string, string>), hrpath };
  await sim.fail('profile.php', { status: 200, body: profile as unknown as string, contentType: 'application/json; charset=utf-8', times: 20 });
}

/** Every address the page asks for, pictures included (they come from the picture server of the build). */
function addresses(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => void seen.push(r.url()));
  return seen;
}

const scripts = (seen: string[]) => seen.filter((u) => new URL(u).pathname.endsWith('.php'));
const pictures = (seen: string[]) => seen.map((u) => new URL(u)).filter((u) => /^\/(pictures|photos)\//.test(u.pathname));

async function menuAndProfile(app: App, page: Page) {
  await app.open();
  await app.signInToMenu();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-nameth').locator('.q-profile-value')).toHaveText('สมชาย ใจดี');
}

test.describe('picture paths', () => {
  test('a photo path that climbs out of the photo folder is never requested; the circles stay empty', async ({ app, page, sim }) => {
    await profileWithPhoto(sim, '../update_get_work.php?wono=BM2506-0001&hr=EMP001');
    const seen = addresses(page);
    await menuAndProfile(app, page);
    await expect(page.getByTestId('profile-photo')).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('menu-photo').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('menu-photo').filter({ visible: true }).locator('img')).toHaveCount(0);
    expect(scripts(seen).filter((u) => u.includes('update'))).toEqual([]);
    expect(pictures(seen)).toEqual([]);
    expect((await sim.requests()).filter((r) => r.path.includes('update'))).toEqual([]);
  });

  test('a path with blanks, "#" and "?" is requested as the file it names', async ({ app, page, sim }) => {
    await profileWithPhoto(sim, 'hr/ชื่อ รูป#1?.png');
    const seen = addresses(page);
    await menuAndProfile(app, page);
    await expect.poll(() => pictures(seen).map((u) => `${decodeURIComponent(u.pathname)} ${u.search}${u.hash}`))
      .toEqual(['/photos/hr/ชื่อ รูป#1?.png ', '/pictures/hr/ชื่อ รูป#1?.png ']);
    // the simulator has no such picture: the circle is empty
    await expect(page.getByTestId('profile-photo')).toHaveCount(0);
  });

  test('person rows with hostile paths show no picture and request nothing; the others show theirs', async ({ app, page, sim }) => {
    const rows = [
      { nameth_responsibled: 'หนึ่ง', code_responsibled: 'E1', hrpath: '../update_cancel.php?wono=BM2506-0001' },
      { nameth_responsibled: 'สอง', code_responsibled: 'E2', hrpath: '%2e%2e/%2e%2e/update_get_work.php' },
      { nameth_responsibled: 'สาม', code_responsibled: 'E3', hrpath: 'javascript:alert(1)' },
      { nameth_responsibled: 'สี่', code_responsibled: 'E4', hrpath: 'hr/EMP002.png' },
    ];
    await sim.fail('hr_sit.php', { status: 200, body: rows as unknown as string, contentType: 'application/json; charset=utf-8', times: 4 });
    const seen = addresses(page);
    await app.open();
    await app.signInToMenu();
    await page.getByTestId('tile-overview').click();
    await expect(page.getByTestId('overview-screen')).toHaveAttribute('data-persons', '4');
    await page.getByTestId('tab-all').click();
    await page.getByTestId('card-all-persons').click();
    const row = page.getByTestId('person-row');
    await expect(row).toHaveCount(4);
    for (const i of [0, 1, 2]) {
      await expect(row.nth(i).locator('.q-person-photo')).toBeVisible();
      await expect(row.nth(i).locator('img')).toHaveCount(0);
    }
    const img = row.nth(3).locator('img');
    await expect(img).toHaveAttribute('src', /\/pictures\/hr\/EMP002\.png$/);
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    expect(scripts(seen).filter((u) => u.includes('update'))).toEqual([]);
    expect(pictures(seen).map((u) => u.pathname)).toEqual(['/photos/hr/EMP001.png', '/pictures/hr/EMP002.png']);
  });
});
