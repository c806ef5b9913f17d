// Writes the app's version from package.json into both phone projects, with one build number for both that
// rises with each upload to a store:
//
//   node scripts/phone-version.mjs              # the version of package.json; the build number stays
//   node scripts/phone-version.mjs --build 12   # the same, with build number 12 on both phones
//
// The Capacitor CLI runs it without a build number after every `npx cap copy` and `npx cap sync` (the
// `capacitor:copy:after` script in package.json). It writes
//   android/app/build.gradle                 versionName and versionCode
//   ios/App/App.xcodeproj/project.pbxproj    MARKETING_VERSION and CURRENT_PROJECT_VERSION, which Info.plist reads
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The highest build number both stores take (Google Play's limit for versionCode). */
export const MAX_BUILD = 2100000000;

/** The version as both phones show it: iOS takes at most three numbers, and nothing else. */
export function phoneVersion(version) {
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json's version ${JSON.stringify(version)} is not three numbers such as 3.0.1, which iOS needs`);
  }
  return version;
}

/** A build number given on the command line. */
export function buildNumber(text) {
  const n = /^\d+$/.test(String(text)) ? Number(text) : NaN;
  if (!(n >= 1 && n <= MAX_BUILD)) throw new Error(`the build number ${JSON.stringify(text)} is not a whole number from 1 to ${MAX_BUILD}`);
  return n;
}

function replaceAll(text, pattern, replacement, file) {
  const count = text.match(new RegExp(pattern.source, 'gm'))?.length ?? 0;
  if (!count) throw new Error(`${file} has no ${pattern.source}`);
  return text.replace(new RegExp(pattern.source, 'gm'), replacement);
}

const GRADLE_CODE = /^(\s*versionCode )(\d+)$/;
const GRADLE_NAME = /^(\s*versionName )"[^"]*"$/;
const PBX_BUILD = /^(\s*CURRENT_PROJECT_VERSION = )([^;]*);$/;
const PBX_VERSION = /^(\s*MARKETING_VERSION = )[^;]*;$/;

/** The build numbers the projects hold now (0 for a file that has none). */
export function currentBuilds(gradle, pbx) {
  const numbers = (text, pattern) => [...text.matchAll(new RegExp(pattern.source, 'gm'))].map((m) => Number(m[2]) || 0);
  return [...numbers(gradle, GRADLE_CODE), ...numbers(pbx, PBX_BUILD)];
}

export function withAndroidVersion(gradle, version, build) {
  const named = replaceAll(gradle, GRADLE_NAME, `$1"${version}"`, ANDROID_GRADLE);
  return replaceAll(named, GRADLE_CODE, `$1${build}`, ANDROID_GRADLE);
}

export function withIosVersion(pbx, version, build) {
  const named = replaceAll(pbx, PBX_VERSION, `$1${version};`, IOS_PROJECT);
  return replaceAll(named, PBX_BUILD, `$1${build};`, IOS_PROJECT);
}

/**
 * Brings the projects under `root` to package.json's version and to `build`, or, without it, to the highest
 * build number they hold. A lower build number than that is refused: a store takes none that it had before.
 * Returns the files it changed.
 */
export function apply(root, build) {
  const version = phoneVersion(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version);
  const files = [ANDROID_GRADLE, IOS_PROJECT].filter((f) => existsSync(path.join(root, f)));
  const texts = Object.fromEntries(files.map((f) => [f, readFileSync(path.join(root, f), 'utf8')]));
  const current = Math.max(1, ...currentBuilds(texts[ANDROID_GRADLE] ?? '', texts[IOS_PROJECT] ?? ''));
  if (build !== undefined && build < current) {
    throw new Error(`build number ${build} is below ${current}, which the projects hold: a store takes only a higher one`);
  }
  const next = build ?? current;
  const changed = [];
  for (const f of files) {
    const text = f === ANDROID_GRADLE ? withAndroidVersion(texts[f], version, next) : withIosVersion(texts[f], version, next);
    if (text !== texts[f]) {
      writeFileSync(path.join(root, f), text);
      changed.push(f);
    }
  }
  return { version, build: next, changed };
}

function main() {
  const root = process.env.CAPACITOR_ROOT_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  if (process.env.CAPACITOR_PLATFORM_NAME === 'web') return;
  const args = process.argv.slice(2);
  let build;
  for (let i = 0; i < args.length; i++) {
    const m = args[i].match(/^--build(?:=(.*))?$/);
    if (!m) throw new Error(`unknown argument ${JSON.stringify(args[i])}; usage: node scripts/phone-version.mjs [--build N]`);
    build = buildNumber(m[1] ?? args[++i]);
  }
  const { version, build: written, changed } = apply(root, build);
  console.log(`phone version ${version}, build ${written}${changed.length ? `; wrote ${changed.join(', ')}` : ''}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
