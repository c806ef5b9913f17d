import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../devserver/server.mjs';

export interface SimRequest {
  method: string;
  path: string;
  query: [string, string][];
  form: [string, string][] | null;
  json: unknown;
  imageBytes?: number;
}

/** A simulator of this worker's own, so that workers do not share a store. */
export class Sim {
  constructor(readonly url: string) {}

  async requests(script?: string): Promise<SimRequest[]> {
    const all = (await (await fetch(`${this.url}/__requests`)).json()) as SimRequest[];
    return script ? all.filter((r) => r.path === `/${script}`) : all;
  }

  async reset(): Promise<void> {
    await fetch(`${this.url}/__reset`, { method: 'POST' });
  }

  /** The next answers of a script: { status, body, contentType, times } or { drop: true }. */
  async fail(script: string, plan: { status?: number; body?: string; contentType?: string; times?: number; drop?: boolean }) {
    await fetch(`${this.url}/__fail`, { method: 'POST', body: JSON.stringify({ script, times: 1, ...plan }) });
  }

  async delay(script: string, ms: number, times = 1) {
    await fetch(`${this.url}/__delay`, { method: 'POST', body: JSON.stringify({ script, ms, times }) });
  }
}

export interface OpenOptions {
  /** The device token the fake push client gives; "pending" until app.giveToken. */
  token?: string | null | 'pending';
  vibrator?: boolean;
  /** Leave the stores empty: the built-in default base address is used. */
  emptyStores?: boolean;
  user?: string;
  /** 'ios': the fakes report an iPhone (the back swipe). */
  platform?: 'ios' | 'android';
  /** Where the app is opened; the test build's preview server by default. */
  address?: string;
}

export class App {
  constructor(readonly page: Page, readonly sim: Sim) {}

  async open(opts: OpenOptions = {}): Promise<void> {
    const config = { token: opts.token, vibrator: opts.vibrator, platform: opts.platform };
    const domain = opts.emptyStores ? null : this.sim.url;
    const user = opts.user ?? null;
    await this.page.addInitScript(
      ([c, d, u]) => {
        (window as unknown as { __quendaConfig: unknown }).__quendaConfig = c;
        if (!sessionStorage.getItem('q-seeded')) {
          sessionStorage.setItem('q-seeded', '1');
          if (d) localStorage.setItem('CapacitorStorage.key_domain', d as string);
          if (u) localStorage.setItem('CapacitorStorage.key_user', u as string);
        }
      },
      [config, domain, user] as const,
    );
    await this.page.goto(opts.address ?? '/');
    await expect(this.page.getByTestId('signin-button')).toBeVisible();
  }

  /** Types the user name and password and taps the sign-in button. */
  async signIn(user: string, password: string): Promise<void> {
    await this.page.getByTestId('signin-user').fill(user);
    await this.page.getByTestId('signin-password').fill(password);
    await this.page.getByTestId('signin-button').click();
  }

  /** Signs in and waits for the main menu with its loading dialog gone. */
  async signInToMenu(user = 'somchai', password = 'somchai123'): Promise<void> {
    await this.signIn(user, password);
    await expect(this.page.getByTestId('tile-workorder')).toBeVisible();
    await expect(this.page.getByText('Loading...')).toHaveCount(0, { timeout: 5000 });
  }

  /** The Android back key, as Capacitor delivers it to Ionic. */
  async back(): Promise<void> {
    await this.page.evaluate(async () => {
      for (let i = 0; i < 60; i++) {
        let heard = false;
        const hear = () => (heard = true);
        document.addEventListener('ionBackButton', hear, { once: true });
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', hear);
        if (heard) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('the back key is not listened to');
    });
  }

  async push(kind: 'message' | 'launch' | 'resume', message: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(([k, m]) => (window as unknown as { __quenda: { deliver(k: string, m: unknown): void } }).__quenda.deliver(k, m), [kind, message] as const);
  }

  async nextScan(answer: string | { error: true }): Promise<void> {
    await this.page.evaluate((a) => (window as unknown as { __quenda: { nextScan(a: unknown): void } }).__quenda.nextScan(a), answer);
  }

  async giveToken(token: string | null): Promise<void> {
    await this.page.evaluate((t) => (window as unknown as { __quenda: { giveToken(t: unknown): void } }).__quenda.giveToken(t), token);
  }

  async fakes(): Promise<{ vibrations: number[]; exits: number; orientationLocks: number }> {
    return this.page.evaluate(() => {
      const q = (window as unknown as { __quenda: { vibrations: number[]; exits: number; orientationLocks: number } }).__quenda;
      return { vibrations: [...q.vibrations], exits: q.exits, orientationLocks: q.orientationLocks };
    });
  }

  /** A dialog's button by its text. */
  dialogButton(text: string) {
    return this.page.locator('.q-dialog').last().getByRole('button', { name: text, exact: true });
  }
}

export const test = base.extend<{ app: App }, { sim: Sim }>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0 });
      await use(new Sim(`http://127.0.0.1:${server.port}`));
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sim }, use) => {
    await sim.reset();
    // Every road runs under the built app's Content-Security-Policy and breaks none of it.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Content Security Policy: ${e.effectiveDirective} refused ${e.blockedURI}`);
      });
    });
    await use(new App(page, sim));
    expect(violations).toEqual([]);
  },
});

export { expect };

/** The query pairs of a request as name=value texts, in order. */
export const pairs = (r: SimRequest) => r.query.map(([k, v]) => `${k}=${v}`);
