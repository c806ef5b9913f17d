// Allows plain http on the phones for exactly the hosts of the build settings, and for nothing else.
//
// Run by the Capacitor CLI after every `npx cap copy` and `npx cap sync` (the `capacitor:copy:after` script in
// package.json), or by hand: `node scripts/native-cleartext.mjs [android|ios]`. It reads VITE_QUENDA_BASE_URL,
// VITE_QUENDA_PICTURE_URL and VITE_QUENDA_PHOTO_URL as `vite build` does (the environment first, then
// .env.production.local, .env.production, .env.local, .env) and writes
//   android/app/src/main/res/xml/network_security_config.xml   (whole file; referenced from the manifest)
//   ios/App/App/Info.plist                                    (its NSAppTransportSecurity key only)
// Both are owned by this script: edit the settings, not these entries.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import plist from 'plist';
import { loadEnv } from 'vite';

/** The addresses the app uses when a setting is unset or empty; the same fallbacks as src/settings.ts. */
export const DEFAULT_URLS = Object.freeze({
  VITE_QUENDA_BASE_URL: 'http://127.0.0.1:8787',
  VITE_QUENDA_PICTURE_URL: 'http://127.0.0.1:8787/pictures/',
  VITE_QUENDA_PHOTO_URL: 'http://127.0.0.1:8787/photos/',
});

export const ANDROID_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';

/** The three server addresses of a build, from Vite's view of the settings. */
export function settingUrls(env) {
  return Object.entries(DEFAULT_URLS).map(([key, fallback]) => (env[key] === undefined || env[key] === '' ? fallback : env[key]));
}

/**
 * The host names of the plain-http addresses among `urls`, sorted and without repeats. An https address needs
 * nothing; an address without a scheme is relative to the app's own origin and needs nothing either.
 */
export function cleartextHosts(urls) {
  const hosts = new Set();
  for (const u of urls) {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(u)) continue;
    let url;
    try {
      url = new URL(u);
    } catch {
      throw new Error(`not an address: ${JSON.stringify(u)}`);
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts].sort();
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android's network security configuration: cleartext refused everywhere but for `hosts`. */
export function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/native-cleartext.mjs from the build settings at every `npx cap sync`; do not edit. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    (hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : '') +
    '</network-security-config>\n'
  );
}

/** The manifest with its <application> pointing at the network security configuration. */
export function withNetworkSecurityConfig(manifest) {
  if (/android:networkSecurityConfig=/.test(manifest)) return manifest;
  if (!/<application\b/.test(manifest)) throw new Error(`${ANDROID_MANIFEST} has no <application>`);
  return manifest.replace(/<application\b/, '<application\n        android:networkSecurityConfig="@xml/network_security_config"');
}

/**
 * App Transport Security for `hosts`: one exception domain each that allows insecure HTTP loads to that host
 * alone. This holds for DNS names, `.local` and unqualified names, and for IP addresses from iOS 17, where ATS
 * began to refuse IP addresses by default and to accept them as exception domains (before iOS 17 ATS does not
 * apply to IP addresses at all). NSAllowsLocalNetworking is not set: it would open every local name and address.
 */
export function atsSettings(hosts) {
  if (!hosts.length) return undefined;
  const domains = {};
  for (const h of hosts) domains[h] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  return { NSExceptionDomains: domains };
}

/** Info.plist text with its NSAppTransportSecurity replaced by the settings for `hosts`. */
export function withAts(plistText, hosts) {
  const info = plist.parse(plistText);
  const ats = atsSettings(hosts);
  if (ats) info.NSAppTransportSecurity = ats;
  else delete info.NSAppTransportSecurity;
  return plist.build(info, { indent: '\t', offset: -1 }) + '\n';
}

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return true;
}

/** Brings the native projects under `root` in line with `hosts`; returns the files it changed. */
export function apply(root, hosts, platforms = ['android', 'ios']) {
  const changed = [];
  if (platforms.includes('android') && existsSync(path.join(root, 'android'))) {
    if (writeIfChanged(path.join(root, ANDROID_CONFIG), networkSecurityConfig(hosts))) changed.push(ANDROID_CONFIG);
    const manifest = path.join(root, ANDROID_MANIFEST);
    if (writeIfChanged(manifest, withNetworkSecurityConfig(readFileSync(manifest, 'utf8')))) changed.push(ANDROID_MANIFEST);
  }
  if (platforms.includes('ios') && existsSync(path.join(root, 'ios'))) {
    const info = path.join(root, IOS_PLIST);
    if (writeIfChanged(info, withAts(readFileSync(info, 'utf8'), hosts))) changed.push(IOS_PLIST);
  }
  return changed;
}

async function main() {
  const root = process.env.CAPACITOR_ROOT_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const platform = process.argv[2] || process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === 'web') return;
  const platforms = platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
  const hosts = cleartextHosts(settingUrls(loadEnv('production', root, 'VITE_')));
  const changed = apply(root, hosts, platforms);
  console.log(`plain http allowed for: ${hosts.join(', ') || '(no host)'}${changed.length ? `; wrote ${changed.join(', ')}` : ''}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
