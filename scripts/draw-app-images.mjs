// Draws the phone apps' launcher icons, notification icon and splash screens from
// the app's own drawings (scripts/draw-images.mjs) and renders them with the
// system Chromium into android/ and ios/.
//
//   node scripts/draw-app-images.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from './chromium.mjs';
import { C, gear, iconMachine, logo, pageHtml, signinBackground, svg } from './draw-images.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = path.join(root, 'android/app/src/main/res');
const xcassets = path.join(root, 'ios/App/App/Assets.xcassets');

/** The colour behind the adaptive launcher icon. */
const ICON_BACKGROUND = '#E3F2FD';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The machine drawing is 256 units wide; `fill` is the share of the image it covers.
function machineOn(size, fill, background) {
  const s = size * fill;
  const inner = iconMachine({ waves: false }).replace('<svg ', `<svg style="width:${s}px;height:${s}px" `);
  return `<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;${background}">${inner}</div>`;
}

/**
 * The adaptive launcher icon's drawing on its 108 dp canvas (one viewBox unit is 1 dp). Launchers mask the
 * canvas to their own shape and show no less than the circle of 33 dp around the centre, so all of the machine
 * and its shadow lies within 32 dp of it: the drawing's point (120, 140), the middle of its outline, sits at the
 * centre, and its 256 units are 0.19 dp each.
 */
export function adaptiveForeground() {
  const body = iconMachine({ waves: false }).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return svg(108, 108, `<g transform="translate(54 54) scale(0.19) translate(-120 -140)">${body}</g>`);
}

function foreground(size) {
  return adaptiveForeground().replace('<svg ', `<svg style="width:${size}px;height:${size}px" `);
}

const iconFace = `background:linear-gradient(160deg, #FFFFFF 0%, ${ICON_BACKGROUND} 100%);`;

function launcher(size, shape) {
  // Legacy icons carry their own shape; the system masks adaptive ones.
  const radius = shape === 'round' ? '50%' : `${size * 0.18}px`;
  return machineOn(size, 0.78, `${iconFace}border-radius:${radius};`);
}

function notificationIcon(size) {
  // White on transparent, as Android draws the status-bar icon in one colour.
  return svg(size, size, gear({ cx: size / 2, cy: size / 2, teeth: 9, rOuter: size * 0.46, rRoot: size * 0.36, hole: size * 0.16 }, 'fill="#fff"'));
}

function splash(w, h, logoShare) {
  const bg = signinBackground().replace('<svg ', `<svg preserveAspectRatio="xMidYMid slice" style="position:absolute;inset:0;width:${w}px;height:${h}px" `);
  const lw = Math.round(Math.min(w, h) * logoShare);
  const lg = logo().replace('<svg ', `<svg style="position:absolute;left:${(w - lw) / 2}px;top:${(h - lw / 3) / 2}px;width:${lw}px;height:${lw / 3}px" `);
  return `<div style="position:relative;width:${w}px;height:${h}px;overflow:hidden;background:${C.navy}">${bg}${lg}</div>`;
}

async function main() {
  const targets = [];
  for (const [dpi, k] of Object.entries(DENSITIES)) {
    const mip = path.join(res, `mipmap-${dpi}`);
    targets.push({ file: path.join(mip, 'ic_launcher.png'), size: 48 * k, transparent: true, html: () => launcher(48 * k, 'square') });
    targets.push({ file: path.join(mip, 'ic_launcher_round.png'), size: 48 * k, transparent: true, html: () => launcher(48 * k, 'round') });
    targets.push({ file: path.join(mip, 'ic_launcher_foreground.png'), size: 108 * k, transparent: true, html: () => foreground(108 * k) });
    targets.push({ file: path.join(res, `drawable-${dpi}`, 'ic_stat_quenda.png'), size: 24 * k, transparent: true, html: () => notificationIcon(24 * k) });
  }
  const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  for (const [dpi, [w, h]] of Object.entries(SPLASH)) {
    targets.push({ file: path.join(res, `drawable-port-${dpi}`, 'splash.png'), width: w, height: h, html: () => splash(w, h, 0.62) });
    targets.push({ file: path.join(res, `drawable-land-${dpi}`, 'splash.png'), width: h, height: w, html: () => splash(h, w, 0.62) });
  }
  targets.push({ file: path.join(res, 'drawable', 'splash.png'), width: 480, height: 320, html: () => splash(480, 320, 0.62) });
  // iOS: one opaque 1024 px icon; one square splash that the launch screen crops to fill, so the logo stays
  // inside the middle third that a phone in portrait shows.
  targets.push({ file: path.join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), size: 1024, html: () => machineOn(1024, 0.78, iconFace) });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    targets.push({ file: path.join(xcassets, 'Splash.imageset', name), size: 2732, html: () => splash(2732, 2732, 0.3) });
  }

  // The template's vector icon (the toolkit's own logo) is not used by our adaptive icon.
  for (const leftover of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) {
    rmSync(path.join(res, leftover), { force: true });
  }

  writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );

  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const t of targets) {
      const width = t.width ?? t.size;
      const height = t.height ?? t.size;
      await page.setViewportSize({ width, height });
      await page.setContent(pageHtml(t.html()), { waitUntil: 'load' });
      await page.evaluate(async () => {
        await document.fonts.load('700 96px Sarabun');
        await document.fonts.ready;
      });
      mkdirSync(path.dirname(t.file), { recursive: true });
      await page.screenshot({ path: t.file, type: 'png', omitBackground: Boolean(t.transparent), clip: { x: 0, y: 0, width, height } });
      console.log(`${path.relative(root, t.file)}  ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}

// Drawn when run, not when a test reads the drawings.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
