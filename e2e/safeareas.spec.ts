import type { Locator, Page } from '@playwright/test';
import { expect, test, type App, type Sim } from './fixtures';

/*
 * Every screen of the app with a phone's safe areas: a status bar or notch of 47 px, a home indicator of
 * 34 px, and in landscape a notch of 47 px at either side as well. Chromium emulates them through the DevTools
 * protocol, so env(safe-area-inset-*) holds these values as on a phone.
 */

interface Insets { top: number; bottom: number; left: number; right: number }

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT_INSETS: Insets = { top: 47, bottom: 34, left: 0, right: 0 };
const LANDSCAPE_INSETS: Insets = { top: 47, bottom: 34, left: 47, right: 47 };

interface Road { app: App; page: Page; sim: Sim }

interface Step {
  name: string;
  /** From the previous step's screen to this one, waiting until it has settled. */
  go: (r: Road) => Promise<void>;
  /** The phone turned to landscape (the full chart pages allow it). */
  landscape?: boolean;
}

/** What is out of place on the screen in front, as readable lines; and the insets the page itself sees. */
interface Findings { env: Insets; offenders: string[] }

/**
 * Runs in the page. Walks the screen in front (the topmost page and any open dialog) and reports every
 * visible text, field, button, link, icon and chart whose visible part reaches into a safe area, and every
 * edge of the screen where the bar drawn just inside the safe region does not reach out to the edge.
 *
 * Scrolling content may run under the home indicator while it scrolls; what matters there is that its
 * last rows come out above it at the end of the scroll. So the bottom inset is checked for scrolled
 * content with every scroll area scrolled to its end, and everything else at the screen's own position.
 */
async function findOffenders(insets: Insets): Promise<Findings> {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const safe = { left: insets.left, top: insets.top, right: W - insets.right, bottom: H - insets.bottom };
  const TOL = 0.5;
  type Box = { left: number; top: number; right: number; bottom: number };

  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;'
    + 'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  const ps = getComputedStyle(probe);
  const env = { top: parseFloat(ps.paddingTop), bottom: parseFloat(ps.paddingBottom), left: parseFloat(ps.paddingLeft), right: parseFloat(ps.paddingRight) };
  probe.remove();

  const frames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 60))));

  /** The parent in the rendered (flat) tree: through slots and out of shadow roots. */
  const parentOf = (n: Node): Element | null => {
    const slot = (n as Element | Text).assignedSlot;
    if (slot) return slot;
    if (n.parentElement) return n.parentElement;
    const root = n.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const isScroller = (el: Element, cs: CSSStyleDeclaration) =>
    (cs.overflowY === 'auto' || cs.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;

  interface Clip { box: Box; scrollers: Element[] }
  const clips = new Map<Element, Clip>();
  /** The part of the screen in which an element's content can show, and the scroll areas it lies in. */
  const clipOf = (el: Element | null): Clip => {
    if (!el) return { box: { left: 0, top: 0, right: W, bottom: H }, scrollers: [] };
    const known = clips.get(el);
    if (known) return known;
    const outer = clipOf(parentOf(el));
    const cs = getComputedStyle(el);
    let clip = outer;
    if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || /paint|strict|content/.test(cs.contain)) {
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft;
      const top = r.top + el.clientTop;
      const own = { left, top, right: left + (el.clientWidth || r.width), bottom: top + (el.clientHeight || r.height) };
      clip = {
        box: { left: Math.max(own.left, outer.box.left), top: Math.max(own.top, outer.box.top), right: Math.min(own.right, outer.box.right), bottom: Math.min(own.bottom, outer.box.bottom) },
        scrollers: isScroller(el, cs) ? [...outer.scrollers, el] : outer.scrollers,
      };
    }
    clips.set(el, clip);
    return clip;
  };
  const cut = (r: Box, c: Box): Box | null => {
    const b = { left: Math.max(r.left, c.left), top: Math.max(r.top, c.top), right: Math.min(r.right, c.right), bottom: Math.min(r.bottom, c.bottom) };
    return b.right - b.left > TOL && b.bottom - b.top > TOL ? b : null;
  };
  const shows = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const leafPages = [...document.querySelectorAll('.q-page')]
    .filter((p) => p.checkVisibility() && ![...p.querySelectorAll('.q-page')].some((q) => q.checkVisibility()));
  const scopes = [leafPages.at(-1), ...[...document.querySelectorAll('.q-dialog-layer')].filter((l) => l.checkVisibility())]
    .filter((s): s is Element => !!s);

  const CHECKED = 'input, textarea, select, button, a, [role=button], [role=tab], ion-icon, svg, canvas';
  interface Item { what: string; box: Box; scrollers: Element[] }
  const describe = (el: Element, text?: string) => {
    const id = el.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls}${text ? ` "${text.trim().slice(0, 30)}"` : ''}`;
  };
  const collect = (): Item[] => {
    clips.clear();
    const items: Item[] = [];
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n instanceof Element && !n.checkVisibility() ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
      });
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        if (n instanceof Text) {
          const holder = n.parentElement;
          if (!holder || !/\S/.test(n.data) || holder.closest('textarea, option, script, style') || !shows(holder)) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const clip = clipOf(holder);
          for (const r of range.getClientRects()) {
            const box = cut(r, clip.box);
            if (box) items.push({ what: describe(holder, n.data), box, scrollers: clip.scrollers });
          }
        } else if (n instanceof Element && n.matches(CHECKED) && shows(n)) {
          const clip = clipOf(parentOf(n));
          const box = cut(n.getBoundingClientRect(), clip.box);
          if (box) items.push({ what: describe(n), box, scrollers: clip.scrollers });
        }
      }
    }
    return items;
  };

  const offenders = new Set<string>();
  const place = (b: Box) => `x ${Math.round(b.left)}–${Math.round(b.right)}, y ${Math.round(b.top)}–${Math.round(b.bottom)}`;
  const check = (item: Item, sides: { top: boolean; bottom: boolean }) => {
    const b = item.box;
    const out = b.left < safe.left - TOL || b.right > safe.right + TOL
      || (sides.top && b.top < safe.top - TOL) || (sides.bottom && b.bottom > safe.bottom + TOL);
    if (out) offenders.add(`${item.what} at ${place(b)}`);
  };

  // At the screen's own scroll positions.
  const items = collect();
  for (const item of items) check(item, { top: true, bottom: item.scrollers.length === 0 });

  // What paints the screen at a point: the last element in rendering order whose background covers it.
  const painted = (el: Element) => {
    const cs = getComputedStyle(el);
    if (cs.backgroundImage !== 'none') return true;
    const alpha = /rgba?\(([^)]+)\)/.exec(cs.backgroundColor)?.[1].split(/[,\s/]+/)[3];
    return cs.backgroundColor !== 'transparent' && (alpha === undefined || parseFloat(alpha) > 0);
  };
  const painters: Element[] = [];
  const visit = (el: Element) => {
    if (!el.checkVisibility()) return;
    if (shows(el) && painted(el)) painters.push(el);
    const kids = el.shadowRoot ? el.shadowRoot.children : el instanceof HTMLSlotElement ? el.assignedElements() : el.children;
    for (const k of kids) visit(k);
  };
  visit(document.documentElement);
  clips.clear();
  const painterAt = (x: number, y: number) => {
    for (let i = painters.length - 1; i >= 0; i--) {
      const el = painters[i];
      const r = el.getBoundingClientRect();
      const c = clipOf(parentOf(el)).box;
      if (x >= Math.max(r.left, c.left) && x < Math.min(r.right, c.right) && y >= Math.max(r.top, c.top) && y < Math.min(r.bottom, c.bottom)) return el;
    }
    return document.documentElement;
  };
  const look = (el: Element) => {
    const cs = getComputedStyle(el);
    return cs.backgroundImage !== 'none' ? `the picture of ${describe(el)}` : cs.backgroundColor;
  };
  /** The bar just inside the safe region at `inner` reaches out to the screen's edge at `edge`. */
  const reaches = (side: string, edge: [number, number], inner: [number, number]) => {
    const a = painterAt(...edge);
    const b = painterAt(...inner);
    // scrolled content paints row by row: there the scroll area itself has to reach the edge
    const scroller = clipOf(b).scrollers.at(-1);
    if (scroller) {
      const r = scroller.getBoundingClientRect();
      if (edge[0] >= r.left && edge[0] < r.right && edge[1] >= r.top && edge[1] < r.bottom) return;
      offenders.add(`${side} edge at (${edge.join(', ')}): the scroll area ${describe(scroller)} stops short of it`);
    } else if (look(a) !== look(b)) {
      offenders.add(`${side} edge at (${edge.join(', ')}): ${look(a)} of ${describe(a)}, but ${look(b)} of ${describe(b)} inside`);
    }
  };
  for (const x of [W * 0.25, W * 0.5, W * 0.75].map(Math.round)) {
    if (insets.top) reaches('top', [x, 1], [x, safe.top + 1]);
    if (insets.bottom) reaches('bottom', [x, H - 1], [x, safe.bottom - 1]);
  }
  for (const y of [safe.top + 1, H / 2, safe.bottom - 1].map(Math.round)) {
    if (insets.left) reaches('left', [1, y], [safe.left + 1, y]);
    if (insets.right) reaches('right', [W - 1, y], [safe.right - 1, y]);
  }

  // Every scroll area at its end: its last rows above the home indicator.
  const scrollers = new Set(items.flatMap((i) => i.scrollers));
  if (scrollers.size > 0) {
    const kept = [...scrollers].map((s) => [s, s.scrollTop] as const);
    for (const s of scrollers) s.scrollTop = s.scrollHeight;
    await frames();
    for (const item of collect()) if (item.scrollers.length > 0) check(item, { top: false, bottom: true });
    for (const [s, top] of kept) s.scrollTop = top;
    await frames();
  }
  return { env, offenders: [...offenders] };
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const back = (page: Page) => shown(page, 'back').last().click();
const noLoading = async (page: Page) => {
  await expect(page.getByText('loading...', { exact: true })).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0, { timeout: 5000 });
};

/** A control or sign of a screen: a test id of the screen in front, or any locator. */
type Target = string | ((page: Page) => Locator);
const find = (page: Page, t: Target) => (typeof t === 'string' ? shown(page, t) : t(page));

/**
 * Goes back `backs` screens, taps `tap` and waits for `sign` of the screen it opens, with no loading
 * overlay left over it.
 */
const tapTo = (tap: Target, sign: Target, backs = 0): Step['go'] => async ({ page }) => {
  for (let i = 0; i < backs; i++) await back(page);
  await find(page, tap).click();
  await expect(find(page, sign).first()).toBeVisible();
  await noLoading(page);
};
const row = (testId: string, text: string) => (page: Page) => shown(page, testId).filter({ hasText: text });
const menu = (user: string, password: string): Step => ({
  name: 'main menu',
  go: async ({ app, page }) => {
    await app.open();
    await app.signInToMenu(user, password);
    await noLoading(page);
  },
});

const roads: { name: string; steps: Step[] }[] = [
  {
    name: 'sign-in, registration and the shell',
    steps: [
      { name: 'sign-in screen', go: ({ app }) => app.open() },
      { name: 'registration form', go: tapTo((p) => p.getByRole('button', { name: 'Register' }), 'reg-email') },
      { name: 'message dialog', go: tapTo((p) => p.locator('.q-register-body .q-signin-button'), (p) => p.locator('.q-dialog')) },
      {
        name: 'loading dialog',
        go: async ({ app, page, sim }) => {
          await app.dialogButton('ตกลง').click();
          await page.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).click();
          await sim.delay('login_new.php', 3000);
          await app.signIn('somchai', 'somchai123');
          await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
        },
      },
      {
        name: 'main menu',
        go: async ({ page }) => {
          await expect(shown(page, 'tile-workorder')).toBeVisible();
          await noLoading(page);
        },
      },
      { name: 'sign-out question', go: tapTo('menu-photo', (p) => p.locator('.q-dialog')) },
      {
        name: 'profile tab',
        go: async (r) => {
          await r.app.dialogButton('ยกเลิก').click();
          await tapTo('tab-profile', 'profile-page')(r);
        },
      },
    ],
  },
  {
    name: 'reporting a breakdown',
    steps: [
      menu('somchai', 'somchai123'),
      { name: 'report form', go: tapTo('tile-workorder', 'wo-send') },
      { name: 'department picker', go: tapTo('wo-dept', 'picker-row') },
      { name: 'machine picker', go: tapTo('wo-machine', 'picker-row', 1) },
      {
        name: 'equipment picker',
        go: async (r) => {
          await row('picker-row', 'เครื่องกลึง CNC 01')(r.page).click();
          await tapTo('wo-equipment', 'picker-row')(r);
        },
      },
      { name: 'symptom picker', go: tapTo('wo-symptom', 'picker-row', 1) },
      {
        name: 'scanned-code screen',
        go: async ({ app, page }) => {
          await back(page);
          await back(page);
          await shown(page, 'qr-button').click();
          await app.nextScan('CNC-01');
          await expect(shown(page, 'qr-name')).toHaveText('เครื่องกลึง CNC 01');
        },
      },
    ],
  },
  {
    name: 'repair orders',
    steps: [
      menu('somchai', 'somchai123'),
      { name: 'repair-order list', go: tapTo('tile-orderrepair', 'or-row') },
      { name: 'repair order', go: tapTo(row('or-row', 'BM2506-0008'), 'ro-title') },
      { name: 'person-responsible picker', go: tapTo('ro-person', 'picker-row') },
      {
        name: 'one person\'s job list',
        go: tapTo((p) => row('picker-row', 'สมศักดิ์ รักงาน')(p).locator('..').getByTestId('hr-jobs'), (p) => shown(p, 'showeq-list').getByTestId('job-card')),
      },
    ],
  },
  {
    name: 'a technician\'s jobs and parts',
    steps: [
      menu('somsak', 'somsak123'),
      { name: 'job list', go: tapTo('tile-workinprogress', 'job-card') },
      { name: 'job details', go: tapTo(row('job-card', 'BM2506-0005'), 'accept') },
      { name: 'closing form', go: tapTo(row('job-card', 'BM2506-0004'), 'closing-form', 1) },
      { name: 'cause picker', go: tapTo('cause-tile', 'cause-row') },
      {
        name: 'requested parts',
        go: async (r) => {
          await shown(r.page, 'cause-row').first().click();
          await tapTo('request-parts', 'requested-row')(r);
        },
      },
      { name: 'parts list', go: tapTo('choose-part', 'inv-name') },
      { name: 'quantity entry', go: tapTo((p) => shown(p, 'inv-name').first(), 'quantity-entry') },
      {
        name: 'helpers',
        go: async (r) => {
          await tapTo('equipment-tile', 'picker-row', 3)(r);
          await shown(r.page, 'picker-row').first().click();
          await shown(r.page, 'fixdetail').fill('เปลี่ยนลูกปืน');
          await tapTo('save-next', 'helper-row')(r);
        },
      },
    ],
  },
  {
    name: 'stock and plans',
    steps: [
      menu('somchai', 'somchai123'),
      { name: 'stock list', go: tapTo('tile-inventory', 'inv-name') },
      { name: 'part detail', go: tapTo((p) => shown(p, 'inv-name').first(), 'store-row') },
      { name: 'plan list', go: tapTo('tile-savetheworkplan', 'plan-card', 2) },
      { name: 'plan screen', go: tapTo(row('plan-card', 'PM2506-0001'), 'equipment-card') },
      { name: 'plan time and costs', go: tapTo('plan-costs', 'cost-total') },
      { name: 'plan helpers', go: tapTo('plan-helpers', 'helper-row', 1) },
    ],
  },
  {
    name: 'statistics',
    steps: [
      menu('somchai', 'somchai123'),
      { name: 'statistics', go: tapTo('tile-overview', (p) => shown(p, 'card-own-total').filter({ hasText: '5 งาน' })) },
      { name: 'a figure\'s job list', go: tapTo('card-own-total', (p) => shown(p, 'overview-list').getByTestId('job-card')) },
      {
        name: 'person dialog',
        go: async (r) => {
          await back(r.page);
          await shown(r.page, 'tab-all').click();
          await tapTo('card-all-persons', 'person-row')(r);
        },
      },
      { name: 'a person\'s figure list', go: tapTo((p) => shown(p, 'person-row').first(), 'overview-list') },
    ],
  },
  {
    name: 'machine monitoring',
    steps: [
      menu('somchai', 'somchai123'),
      { name: 'machine list', go: tapTo('tile-IOT', 'iot-tile') },
      // its small charts drawn
      { name: 'machine details', go: tapTo(row('iot-tile', 'MC-002'), (p) => p.locator('[data-testid="small-card-temp"][data-points="40"]')) },
      { name: 'full chart page', go: tapTo((p) => shown(p, 'card-x').locator('.iot-card-texts'), (p) => shown(p, 'iot-table').locator('tbody tr')) },
      {
        name: 'full chart page in landscape',
        landscape: true,
        // the chart has drawn itself again at its new width
        go: ({ page }) => expect.poll(() => shown(page, 'iot-full-chart').evaluate((box) => {
          const canvas = box.querySelector('canvas');
          return !!canvas && Math.abs(canvas.getBoundingClientRect().width - box.getBoundingClientRect().width) < 1;
        })).toBe(true),
      },
    ],
  },
];

test.describe('safe areas', () => {
  for (const road of roads) {
    test(`${road.name}: every screen keeps out of the safe areas and its bars reach under them`, async ({ app, page, sim }) => {
      test.setTimeout(90_000);
      const cdp = await page.context().newCDPSession(page);
      const turn = async (landscape: boolean) => {
        await page.setViewportSize(landscape ? LANDSCAPE : PORTRAIT);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: landscape ? LANDSCAPE_INSETS : PORTRAIT_INSETS });
      };
      let landscape = false;
      await turn(false);
      for (const step of road.steps) {
        if (!!step.landscape !== landscape) {
          landscape = !!step.landscape;
          await turn(landscape);
        }
        await step.go({ app, page, sim });
        const insets = landscape ? LANDSCAPE_INSETS : PORTRAIT_INSETS;
        const found = await page.evaluate(findOffenders, insets);
        expect(found.env, 'the page sees the emulated safe areas').toEqual(insets);
        expect.soft(found.offenders, step.name).toEqual([]);
      }
    });
  }
});
