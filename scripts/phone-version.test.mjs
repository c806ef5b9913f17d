// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_GRADLE, IOS_PROJECT, MAX_BUILD, apply, buildNumber, currentBuilds } from './phone-version.mjs';

/**
 * The real projects are read from here; everything these tests write goes to the temporary copy in
 * `dir`.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Set by projects() and read by text() and versions(), so a test has to call projects() before
 * either of them.
 */
let dir;

/** A copy of both projects' version files under a package.json of `version`, with the build numbers given. */
function projects(version, { android = 1, ios = 1 } = {}) {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-version-'));
  for (const f of [ANDROID_GRADLE, IOS_PROJECT]) {
    mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    cpSync(path.join(root, f), path.join(dir, f));
  }
  // With n = 7 the replacement string reads `$17`. Both patterns have a single group, so
  // JavaScript takes that as `$1` followed by the digit 7.
  const set = (f, pattern, n) => writeFileSync(path.join(dir, f), readFileSync(path.join(dir, f), 'utf8').replace(pattern, `$1${n}`));
  set(ANDROID_GRADLE, /^(\s*versionCode )\d+/m, android);
  // The `g` flag matters because the project file holds this setting twice: an entry left at a
  // higher number would win the maximum that apply() takes.
  set(IOS_PROJECT, /^(\s*CURRENT_PROJECT_VERSION = )\d+/gm, ios);
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version }));
  return dir;
}
const text = (f) => readFileSync(path.join(dir, f), 'utf8');
/**
 * Reads the files back from disk. The iOS values are collected from all matches, so an entry that
 * apply() missed shows up in the comparison.
 */
const versions = () => ({
  android: [text(ANDROID_GRADLE).match(/versionName "([^"]*)"/)[1], Number(text(ANDROID_GRADLE).match(/versionCode (\d+)/)[1])],
  ios: [...text(IOS_PROJECT).matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]),
  iosBuilds: currentBuilds('', text(IOS_PROJECT)),
});
afterEach(() => {
  // The buildNumber cases make no folder, so there may be nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the version on both phones', () => {
  it("writes package.json's version and keeps the highest build number the projects hold", () => {
    // The numbers differ on purpose: the maximum of 1, 7 and 5 is 7, so iOS has to rise from 5 to
    // 7 while Android keeps its own.
    projects('4.2.0', { android: 7, ios: 5 });
    expect(apply(dir)).toEqual({ version: '4.2.0', build: 7, changed: [ANDROID_GRADLE, IOS_PROJECT] });
    expect(versions()).toEqual({ android: ['4.2.0', 7], ios: ['4.2.0', '4.2.0'], iosBuilds: [7, 7] });
    expect(apply(dir).changed, 'a second run changes nothing').toEqual([]);
  });

  it('raises the build number on both phones, and refuses to lower it', () => {
    projects('3.0.1', { android: 4, ios: 4 });
    expect(apply(dir, 9).build).toBe(9);
    expect(versions()).toMatchObject({ android: ['3.0.1', 9], iosBuilds: [9, 9] });
    // 8 is below the 9 just written, and apply() throws before its write loop, so the files still
    // hold 9 afterwards.
    expect(() => apply(dir, 8)).toThrow(/below 9/);
    expect(versions().android).toEqual(['3.0.1', 9]);
  });

  // JSON.stringify drops an undefined value, so the last case is a package.json with no version
  // key at all.
  it.each(['3.0', '3.1.0-beta.1', '', undefined])('refuses a package.json version iOS cannot show: %j', (version) => {
    projects(version);
    expect(() => apply(dir)).toThrow(/not three numbers/);
    expect(text(ANDROID_GRADLE)).toBe(readFileSync(path.join(root, ANDROID_GRADLE), 'utf8'));
  });

  // '-1', '1.5' and 'abc' fail the digits pattern and become NaN, which fails the range check; '0'
  // and MAX_BUILD + 1 are digits but lie outside the range.
  it.each(['0', '-1', '1.5', 'abc', '', String(MAX_BUILD + 1)])('refuses the build number %j', (arg) => {
    expect(() => buildNumber(arg)).toThrow(/not a whole number/);
  });
});
