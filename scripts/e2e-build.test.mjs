import { afterEach, describe, expect, it, vi } from 'vitest';
import { e2eBuild } from './e2e-build.mjs';

/** The folder that Playwright's preview server serves under these settings. */
async function served(env) {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  const { default: config } = await import('../playwright.config.ts');
  const preview = config.webServer.find((s) => s.command.includes(' preview '));
  return /--outDir (\S+)/.exec(preview.command)[1];
}

afterEach(() => vi.unstubAllEnvs());

describe('the browser tests\' build', () => {
  it.each([
    ['by default', { E2E_DIST: '' }],
    ['with E2E_DIST set', { E2E_DIST: 'dist-e2e-other' }],
  ])('is written where Playwright serves it, %s', async (_what, env) => {
    const build = e2eBuild(env);
    expect(build.args).toContain(build.dist);
    expect(build.args[build.args.indexOf('--outDir') + 1]).toBe(await served(env));
  });

  it('is built against the simulator on E2E_SIM_PORT', () => {
    expect(e2eBuild({ E2E_SIM_PORT: '8799' }).env.VITE_QUENDA_BASE_URL).toBe('http://127.0.0.1:8799');
  });
});
