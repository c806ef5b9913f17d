// Finding and launching the system Chromium for the scripts that drive a
// browser (bench, image drawing, test runner). Playwright's own browser
// downloads are never used.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/** Flags every launch gets: no GPU, and no background traffic to the outside. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

const NAMES_ON_PATH = ['chromium', 'chromium-browser'];
const FALLBACK = '/usr/bin/chromium';

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable: $CHROMIUM_PATH when set (it must exist), otherwise
 * the first `chromium` (or `chromium-browser`) on $PATH, otherwise
 * /usr/bin/chromium. Throws with a readable message when none is found.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutableFile(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  if (isExecutableFile(FALLBACK)) return FALLBACK;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** True when running as root, where Chromium refuses to start with its sandbox. */
export const runningAsRoot = () => process.getuid?.() === 0;

/**
 * Launch options for playwright-core. Playwright adds --no-sandbox itself unless
 * `chromiumSandbox` is true, so the sandbox is switched off only for root.
 * `opts.args` are appended to the common flags; other options pass through.
 */
export function chromiumLaunchOptions(opts = {}) {
  const { args = [], executablePath, ...rest } = opts;
  return {
    headless: true,
    chromiumSandbox: !runningAsRoot(),
    ...rest,
    executablePath: executablePath ?? findChromium(),
    args: [...CHROMIUM_ARGS, ...args],
  };
}

/** Launch the system Chromium; resolves to a playwright-core Browser. */
export function launchChromium(opts = {}) {
  return chromium.launch(chromiumLaunchOptions(opts));
}
