// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import plist from 'plist';
import {
  ANDROID_CONFIG,
  ANDROID_MANIFEST,
  DEFAULT_URLS,
  IOS_PLIST,
  apply,
  cleartextHosts,
  networkSecurityConfig,
  settingUrls,
  withAts,
  withNetworkSecurityConfig,
} from './native-cleartext.mjs';

const root = path.resolve(import.meta.dirname, '..');

describe('hosts that get plain http', () => {
  it.each([
    ['an http base address', ['http://192.168.1.10:8080'], ['192.168.1.10']],
    ['https addresses need nothing', ['https://plant.example.com', 'https://pics.example.com/p/'], []],
    ['one entry for a host named twice, lower-cased', ['http://Plant.Example.com/a', 'http://plant.example.com:81/b'], ['plant.example.com']],
    ['each plain-http host of a mixed set', ['https://api.example.com', 'http://pics.local/p/', 'http://10.0.0.5/'], ['10.0.0.5', 'pics.local']],
    ['an IPv6 address without its brackets', ['http://[fd00::5]:8080/'], ['fd00::5']],
    ['an address relative to the app itself needs nothing', ['/pictures/', 'pictures/'], []],
  ])('%s', (_what, urls, hosts) => {
    expect(cleartextHosts(urls)).toEqual(hosts);
  });

  it('refuses a setting that is no address', () => {
    expect(() => cleartextHosts(['http://exa mple.com'])).toThrow(/not an address/);
  });

  it('reads unset or empty settings as the app does', async () => {
    for (const key of Object.keys(DEFAULT_URLS)) vi.stubEnv(key, '');
    vi.resetModules();
    const { settings } = await import('../src/settings.ts');
    expect(settingUrls({})).toEqual([settings.baseUrl, settings.pictureUrl, settings.photoUrl]);
    expect(settingUrls({ VITE_QUENDA_BASE_URL: 'https://a.example', VITE_QUENDA_PICTURE_URL: '' })).toEqual([
      'https://a.example',
      DEFAULT_URLS.VITE_QUENDA_PICTURE_URL,
      DEFAULT_URLS.VITE_QUENDA_PHOTO_URL,
    ]);
  });
  afterEach(() => vi.unstubAllEnvs());
});

describe('Android network security configuration', () => {
  it('permits cleartext for the named hosts only', () => {
    const xml = networkSecurityConfig(['10.0.0.5', 'plant.local']);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect([...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['10.0.0.5', 'plant.local']);
  });

  it('permits none without a plain-http host', () => {
    expect(networkSecurityConfig([])).not.toMatch(/cleartextTrafficPermitted="true"|<domain[ >]/);
  });

  it('is referenced once from the manifest, however often it runs', () => {
    const manifest = '<manifest>\n    <application\n        android:label="x">\n    </application>\n</manifest>';
    const once = withNetworkSecurityConfig(manifest);
    expect(once).toMatch(/<application\s+android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(withNetworkSecurityConfig(once)).toBe(once);
  });
});

describe('iOS App Transport Security', () => {
  const base = plist.build({ CFBundleDisplayName: 'Quenda', NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } });

  it('has one exception domain for each host and nothing wider', () => {
    const info = plist.parse(withAts(base, ['10.0.0.5', 'plant.example.com']));
    expect(info.NSAppTransportSecurity).toEqual({
      NSExceptionDomains: {
        '10.0.0.5': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        'plant.example.com': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
    expect(info.CFBundleDisplayName).toBe('Quenda');
  });

  it('drops the key without a plain-http host', () => {
    expect(plist.parse(withAts(base, []))).toEqual({ CFBundleDisplayName: 'Quenda' });
  });
});

describe('applied to the projects', () => {
  let dir;
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));
  // The manifest and Info.plist of the repository, without the generated configuration.
  function copyProjects() {
    dir = mkdtempSync(path.join(tmpdir(), 'cleartext-'));
    for (const f of [ANDROID_MANIFEST, IOS_PLIST]) {
      mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
      cpSync(path.join(root, f), path.join(dir, f));
    }
  }

  it('writes both phones, and a second run changes nothing', () => {
    copyProjects();
    expect(apply(dir, ['192.168.7.7'])).toEqual([ANDROID_CONFIG, IOS_PLIST]);
    expect(readFileSync(path.join(dir, ANDROID_CONFIG), 'utf8')).toContain('>192.168.7.7<');
    expect(Object.keys(plist.parse(readFileSync(path.join(dir, IOS_PLIST), 'utf8')).NSAppTransportSecurity.NSExceptionDomains)).toEqual(['192.168.7.7']);
    const stamp = statSync(path.join(dir, IOS_PLIST)).mtimeMs;
    expect(apply(dir, ['192.168.7.7'])).toEqual([]);
    expect(statSync(path.join(dir, IOS_PLIST)).mtimeMs).toBe(stamp);
  });

  it('touches only the platform it is run for', () => {
    copyProjects();
    expect(apply(dir, ['192.168.7.7'], ['ios'])).toEqual([IOS_PLIST]);
  });
});
