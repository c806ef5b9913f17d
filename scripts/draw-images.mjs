// Draws the app's images (backgrounds, logo, tile icons, photo placeholder) as
// SVG and renders them to public/images/ with the system Chromium.
//
//   node scripts/draw-images.mjs            # all images
//   node scripts/draw-images.mjs gear.png   # only the named ones
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public/images');

// ---------------------------------------------------------------- palette

export const C = {
  blue: '#0277BD',
  blueDark: '#0B3D63',
  navy: '#06233F',
  sky: '#29B6F6',
  steel: '#546E7A',
  steelDark: '#37474F',
  steelLight: '#90A4AE',
  orange: '#FB8C00',
  red: '#E53935',
  green: '#43A047',
  paper: '#FFFFFF',
  line: '#B0BEC5',
};

// ---------------------------------------------------------------- shape helpers

const f = (n) => Number(n.toFixed(2));
const polar = (cx, cy, r, a) => [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];

/** A closed circle as a path, so it can be a hole in an even-odd path. */
function circlePath(cx, cy, r) {
  return `M${f(cx + r)} ${f(cy)}A${r} ${r} 0 1 0 ${f(cx - r)} ${f(cy)}A${r} ${r} 0 1 0 ${f(cx + r)} ${f(cy)}Z`;
}

/** Gear outline with `teeth` trapezoid teeth between rRoot and rOuter, and an optional hole. */
function gearPath({ cx, cy, teeth, rOuter, rRoot, hole = 0, phase = 0 }) {
  const step = (2 * Math.PI) / teeth;
  const baseHalf = step * 0.27; // half width of a tooth at the root
  const tipHalf = step * 0.17; // half width at the tip
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const a = phase + i * step;
    const p1 = polar(cx, cy, rRoot, a - baseHalf);
    const p2 = polar(cx, cy, rOuter, a - tipHalf);
    const p3 = polar(cx, cy, rOuter, a + tipHalf);
    const p4 = polar(cx, cy, rRoot, a + baseHalf);
    const next = polar(cx, cy, rRoot, a + step - baseHalf);
    d += `${i === 0 ? 'M' : 'L'}${p1}L${p2}A${rOuter} ${rOuter} 0 0 1 ${p3}L${p4}A${rRoot} ${rRoot} 0 0 1 ${next}`;
  }
  d += 'Z';
  if (hole > 0) d += circlePath(cx, cy, hole);
  return d;
}

export function gear(opts, attrs = '') {
  return `<path fill-rule="evenodd" d="${gearPath(opts)}" ${attrs}/>`;
}

/**
 * An open-end wrench: head at (x, y), handle along `angle` degrees, jaw opening
 * on the opposite side. `len` is the handle length at scale 1 (head radius 34).
 */
function wrench({ id, x, y, angle, scale = 1, len = 150, fill, filter = '' }) {
  const R = 34;
  const w = 26;
  return `
  <g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})" ${filter ? `filter="url(#${filter})"` : ''}>
    <mask id="${id}" maskUnits="userSpaceOnUse" x="-60" y="-60" width="${len + 120}" height="120">
      <circle r="${R}" fill="#fff"/>
      <rect x="0" y="${-w / 2}" width="${len}" height="${w}" rx="${w / 2}" fill="#fff"/>
      <circle cx="${len - 2}" r="${w * 0.72}" fill="#fff"/>
      <rect x="${-R - 4}" y="-11" width="${R + 4}" height="22" fill="#000"/>
      <circle r="11" fill="#000"/>
      <circle cx="${len - 2}" r="${w * 0.3}" fill="#000"/>
    </mask>
    <rect x="-60" y="-60" width="${len + 120}" height="120" fill="${fill}" mask="url(#${id})"/>
  </g>`;
}

/** Filter that puts a white outline of `r` px around its content. */
function outlineFilter(id, r, color = '#fff') {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">
    <feMorphology in="SourceAlpha" operator="dilate" radius="${r}" result="grown"/>
    <feFlood flood-color="${color}"/>
    <feComposite in2="grown" operator="in" result="edge"/>
    <feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>`;
}

/** Soft drop shadow kept inside the canvas. */
function shadowFilter(id, dy = 3, blur = 3, opacity = 0.25) {
  return `<filter id="${id}" x="-10%" y="-10%" width="120%" height="130%">
    <feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/>
  </filter>`;
}

/** Deterministic pseudo-random numbers, so the backgrounds are the same on every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A badge: a white-rimmed coloured disc, for the marks on the tile icons.
function badge(cx, cy, r, color, inner) {
  return `<circle cx="${cx}" cy="${cy}" r="${r + 9}" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>${inner}`;
}

function tick(cx, cy, s, color = '#fff') {
  return `<path d="M${cx - s} ${cy + 1}L${cx - s * 0.3} ${cy + s * 0.7}L${cx + s} ${cy - s * 0.6}" fill="none" stroke="${color}"
    stroke-width="${s * 0.42}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---------------------------------------------------------------- machine (shared by two icons and a background)

function machine({ x, y, scale = 1, body = C.steel, line = '' }) {
  // A machine tool cabinet 170x150 with a window, a control panel and a base.
  if (line) {
    // Line drawing variant for backgrounds.
    return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${line}" stroke-width="${3 / scale}">
      <rect x="0" y="0" width="170" height="132" rx="10"/>
      <rect x="14" y="16" width="96" height="72" rx="6"/>
      <path d="M22 80L50 50L70 66L90 40L102 52"/>
      <rect x="124" y="16" width="34" height="24" rx="3"/>
      <circle cx="132" cy="56" r="6"/><circle cx="150" cy="56" r="6"/>
      <circle cx="132" cy="76" r="6"/><circle cx="150" cy="76" r="6"/>
      <path d="M14 106H158M14 116H158"/>
      <rect x="-8" y="132" width="186" height="14" rx="4"/>
      <path d="M10 146v10M160 146v10"/>
    </g>`;
  }
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="-8" y="130" width="186" height="18" rx="6" fill="${C.steelDark}"/>
    <rect x="6" y="146" width="22" height="10" rx="3" fill="${C.steelDark}"/>
    <rect x="142" y="146" width="22" height="10" rx="3" fill="${C.steelDark}"/>
    <rect x="0" y="0" width="170" height="136" rx="12" fill="${body}"/>
    <rect x="0" y="0" width="170" height="20" rx="10" fill="#fff" opacity=".12"/>
    <rect x="14" y="18" width="98" height="74" rx="8" fill="#B3E5FC"/>
    <path d="M14 70L46 44L112 92H22a8 8 0 0 1-8-8Z" fill="#81D4FA"/>
    <rect x="50" y="30" width="14" height="36" rx="3" fill="${C.steelDark}"/>
    <path d="M50 66h14l-7 12Z" fill="${C.steelDark}"/>
    <rect x="124" y="18" width="34" height="26" rx="4" fill="#263238"/>
    <rect x="129" y="23" width="24" height="8" rx="2" fill="#69F0AE"/>
    <circle cx="132" cy="60" r="7" fill="#66BB6A"/>
    <circle cx="151" cy="60" r="7" fill="#EF5350"/>
    <circle cx="132" cy="80" r="7" fill="#FFCA28"/>
    <circle cx="151" cy="80" r="7" fill="#ECEFF1"/>
    <rect x="14" y="104" width="144" height="8" rx="4" fill="${C.steelDark}" opacity=".55"/>
    <rect x="14" y="118" width="96" height="6" rx="3" fill="${C.steelDark}" opacity=".35"/>
  </g>`;
}

// ---------------------------------------------------------------- backgrounds

function factorySkyline(w, baseY, color, opacity, seed) {
  // Sawtooth-roof halls, chimneys and a water tower along the bottom edge.
  const rnd = random(seed);
  let d = `M0 ${baseY}`;
  let x = 0;
  const shapes = [];
  while (x < w) {
    const kind = rnd();
    if (kind < 0.5) {
      // Sawtooth hall.
      const teeth = 3 + Math.floor(rnd() * 3);
      const tw = 60 + rnd() * 30;
      const h = 110 + rnd() * 60;
      d += `L${f(x)} ${f(baseY - h)}`;
      for (let i = 0; i < teeth; i++) {
        d += `L${f(x + tw * (i + 0.85))} ${f(baseY - h - 55)}L${f(x + tw * (i + 0.85))} ${f(baseY - h)}`;
      }
      x += tw * teeth;
      d += `L${f(x)} ${f(baseY - h)}`;
    } else if (kind < 0.8) {
      // Block with a chimney.
      const bw = 120 + rnd() * 80;
      const h = 160 + rnd() * 90;
      const cx = x + bw * (0.2 + rnd() * 0.5);
      const ch = h + 120 + rnd() * 140;
      d += `L${f(x)} ${f(baseY - h)}L${f(cx)} ${f(baseY - h)}L${f(cx + 6)} ${f(baseY - ch)}L${f(cx + 34)} ${f(baseY - ch)}L${f(cx + 40)} ${f(baseY - h)}`;
      x += bw;
      d += `L${f(x)} ${f(baseY - h)}`;
    } else {
      // Water tower on legs next to a low shed.
      const h = 90;
      d += `L${f(x)} ${f(baseY - h)}L${f(x + 160)} ${f(baseY - h)}`;
      shapes.push(
        `<rect x="${f(x + 40)}" y="${f(baseY - 330)}" width="90" height="70" rx="12"/>` +
          `<path d="M${f(x + 50)} ${f(baseY - 262)}L${f(x + 40)} ${f(baseY - h)}M${f(x + 120)} ${f(baseY - 262)}L${f(x + 130)} ${f(baseY - h)}M${f(x + 46)} ${f(baseY - 180)}L${f(x + 124)} ${f(baseY - 180)}"
            stroke="${color}" stroke-width="10" fill="none"/>`,
      );
      x += 160;
      d += `L${f(x)} ${f(baseY - h)}`;
    }
    x += 10 + rnd() * 30;
    d += `L${f(x)} ${f(baseY - 60)}`;
  }
  d += `L${w} ${baseY + 400}L0 ${baseY + 400}Z`;
  return `<g fill="${color}" opacity="${opacity}"><path d="${d}"/>${shapes.join('')}</g>`;
}

function hexPattern(id, size, color, opacity) {
  const h = size * Math.sqrt(3);
  const hex = (cx, cy) =>
    Array.from({ length: 6 }, (_, i) => polar(cx, cy, size, (Math.PI / 3) * i).join(' ')).join(' ');
  return `<pattern id="${id}" width="${f(size * 3)}" height="${f(h)}" patternUnits="userSpaceOnUse">
    <polygon points="${hex(size, h / 2)}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="2"/>
    <polygon points="${hex(size * 2.5, 0)}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="2"/>
    <polygon points="${hex(size * 2.5, h)}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="2"/>
  </pattern>`;
}

export function signinBackground() {
  const W = 1080;
  const H = 1920;
  return svg(W, H, `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#0A2F55"/>
      <stop offset="0.55" stop-color="#0B4F8A"/>
      <stop offset="1" stop-color="#1676B8"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.33" r="0.6">
      <stop offset="0" stop-color="#BFE6FF" stop-opacity=".22"/>
      <stop offset="1" stop-color="#BFE6FF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fadeDown" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="1"/>
      <stop offset="0.7" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <mask id="topFade"><rect width="${W}" height="${H}" fill="url(#fadeDown)"/></mask>
    ${hexPattern('hex', 46, '#FFFFFF', 0.035)}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#hex)" mask="url(#topFade)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${gear({ cx: 930, cy: 250, teeth: 14, rOuter: 300, rRoot: 262, hole: 120 }, 'fill="#fff" opacity=".06"')}
  ${gear({ cx: 620, cy: 560, teeth: 10, rOuter: 140, rRoot: 116, hole: 50, phase: 0.2 }, 'fill="#fff" opacity=".045"')}
  ${gear({ cx: 40, cy: 1120, teeth: 12, rOuter: 230, rRoot: 198, hole: 90, phase: 0.1 }, 'fill="#fff" opacity=".04"')}
  <path d="M-100 1460C240 1380 520 1500 820 1420S1180 1380 1200 1390" fill="none" stroke="#fff" stroke-opacity=".06" stroke-width="3"/>
  <path d="M-100 1520C260 1440 560 1560 860 1480S1180 1440 1200 1450" fill="none" stroke="#fff" stroke-opacity=".04" stroke-width="3"/>
  ${factorySkyline(W, 1740, '#0A3A66', 0.55, 7)}
  ${factorySkyline(W, 1830, C.navy, 0.85, 21)}
  `);
}

function iiotBackground() {
  const W = 1080;
  const H = 1920;
  const rnd = random(42);
  const nodes = Array.from({ length: 46 }, () => [f(40 + rnd() * (W - 80)), f(40 + rnd() * (H - 80))]);
  const links = [];
  for (const [i, a] of nodes.entries()) {
    const near = nodes
      .map((b, j) => [j, (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2])
      .filter(([j]) => j !== i)
      .sort((p, q) => p[1] - q[1])
      .slice(0, 2);
    for (const [j] of near) if (i < j || !links.some(([p, q]) => p === j && q === i)) links.push([i, j]);
  }
  return svg(W, H, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#07304F"/>
      <stop offset="0.6" stop-color="#0A5A84"/>
      <stop offset="1" stop-color="#0C7DA6"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.4" r="0.6">
      <stop offset="0" stop-color="#B2EBF2" stop-opacity=".18"/>
      <stop offset="1" stop-color="#B2EBF2" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <g stroke="#fff" stroke-opacity=".08" stroke-width="2">
    ${links.map(([i, j]) => `<line x1="${nodes[i][0]}" y1="${nodes[i][1]}" x2="${nodes[j][0]}" y2="${nodes[j][1]}"/>`).join('')}
  </g>
  <g fill="#fff">
    ${nodes.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i % 5 === 0 ? 9 : 5}" opacity="${i % 5 === 0 ? 0.22 : 0.14}"/>`).join('')}
  </g>
  <g fill="none" stroke="#fff" stroke-opacity=".07" stroke-width="6" stroke-linecap="round">
    ${[140, 220, 300].map((r) => `<path d="M${f(860 - r * 0.7)} ${f(300 - r * 0.7)}A${r} ${r} 0 0 1 ${f(860 + r * 0.7)} ${f(300 - r * 0.7)}"/>`).join('')}
  </g>
  <circle cx="860" cy="300" r="22" fill="#fff" opacity=".1"/>
  ${gear({ cx: 120, cy: 1640, teeth: 12, rOuter: 260, rRoot: 224, hole: 100 }, 'fill="#fff" opacity=".05"')}
  `);
}

function machineBackground() {
  const W = 1080;
  const H = 1920;
  const grid = [];
  for (let x = 0; x <= W; x += 60) grid.push(`<line x1="${x}" y1="0" x2="${x}" y2="${H}" stroke-opacity="${x % 300 === 0 ? 0.08 : 0.035}"/>`);
  for (let y = 0; y <= H; y += 60) grid.push(`<line x1="0" y1="${y}" x2="${W}" y2="${y}" stroke-opacity="${y % 300 === 0 ? 0.08 : 0.035}"/>`);
  return svg(W, H, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#0A1F3C"/>
      <stop offset="1" stop-color="#124A7A"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.72" r="0.55">
      <stop offset="0" stop-color="#81D4FA" stop-opacity=".16"/>
      <stop offset="1" stop-color="#81D4FA" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <g stroke="#fff" stroke-width="2">${grid.join('')}</g>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${machine({ x: 220, y: 1140, scale: 3.8, line: 'rgba(255,255,255,.12)' })}
  ${gear({ cx: 900, cy: 260, teeth: 12, rOuter: 200, rRoot: 172, hole: 76 }, 'fill="none" stroke="#fff" stroke-opacity=".1" stroke-width="4"')}
  ${gear({ cx: 690, cy: 420, teeth: 9, rOuter: 100, rRoot: 84, hole: 36, phase: 0.25 }, 'fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="4"')}
  `);
}

// ---------------------------------------------------------------- logo

export function logo() {
  const W = 600;
  const H = 200;
  const cx = 112;
  const cy = 100;
  return svg(W, H, `
  <defs>
    ${shadowFilter('shadow', 4, 5, 0.28)}
    <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0A8FD8"/>
      <stop offset="1" stop-color="#0262A0"/>
    </linearGradient>
  </defs>
  <rect x="14" y="22" width="572" height="152" rx="76" fill="#fff" filter="url(#shadow)"/>
  <circle cx="${cx}" cy="${cy}" r="62" fill="url(#disc)"/>
  ${gear({ cx, cy: cy - 2, teeth: 9, rOuter: 44, rRoot: 35, hole: 18, phase: -Math.PI / 2 }, 'fill="#fff"')}
  <path d="M${cx + 14} ${cy + 14}L${cx + 44} ${cy + 44}" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
  <path d="M${cx + 14} ${cy + 14}L${cx + 44} ${cy + 44}" stroke="${C.sky}" stroke-width="6" stroke-linecap="round"/>
  <text x="194" y="131" font-family="Sarabun" font-weight="700" font-size="96" letter-spacing="1" fill="${C.blueDark}">Quenda</text>
  <rect x="198" y="146" width="120" height="7" rx="3.5" fill="${C.sky}"/>
  `);
}

// ---------------------------------------------------------------- icons (256x256, transparent)

const ICON = 256;

function iconNewJob() {
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}</defs>
  <g filter="url(#s)">
    ${wrench({ id: 'w', x: 78, y: 82, angle: 45, scale: 1.25, len: 130, fill: C.steel })}
    ${badge(178, 76, 50, C.red, `
      <rect x="170" y="44" width="16" height="42" rx="8" fill="#fff"/>
      <circle cx="178" cy="104" r="9" fill="#fff"/>`)}
  </g>`);
}

function iconWorkOrder() {
  const rows = [96, 132, 168];
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}</defs>
  <g filter="url(#s)">
    <rect x="42" y="34" width="172" height="206" rx="20" fill="${C.blue}"/>
    <rect x="60" y="58" width="136" height="164" rx="8" fill="${C.paper}"/>
    <rect x="92" y="18" width="72" height="40" rx="12" fill="${C.steelDark}"/>
    <circle cx="128" cy="32" r="7" fill="${C.blue}"/>
    ${rows.map((y, i) => `
      <rect x="76" y="${y - 10}" width="20" height="20" rx="5" fill="${i < 2 ? C.green : '#fff'}" stroke="${i < 2 ? C.green : C.line}" stroke-width="3"/>
      ${i < 2 ? tick(86, y, 6) : ''}
      <rect x="106" y="${y - 6}" width="${i === 1 ? 60 : 74}" height="12" rx="6" fill="${C.line}"/>`).join('')}
    <rect x="76" y="194" width="58" height="10" rx="5" fill="${C.line}" opacity=".7"/>
  </g>`);
}

function iconFixJob() {
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}${outlineFilter('o', 7)}</defs>
  <g filter="url(#s)">
    ${gear({ cx: 118, cy: 118, teeth: 10, rOuter: 100, rRoot: 80, hole: 32, phase: 0.1 }, `fill="${C.orange}"`)}
    ${wrench({ id: 'w', x: 190, y: 66, angle: 135, scale: 1.05, len: 150, fill: C.steelDark, filter: 'o' })}
  </g>`);
}

function iconGear() {
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}</defs>
  <g filter="url(#s)">
    ${gear({ cx: 104, cy: 146, teeth: 11, rOuter: 92, rRoot: 74, hole: 30 }, `fill="${C.steel}"`)}
    <circle cx="104" cy="146" r="46" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="8"/>
    ${gear({ cx: 194, cy: 64, teeth: 8, rOuter: 52, rRoot: 40, hole: 16, phase: 0.2 }, `fill="${C.steelLight}"`)}
  </g>`);
}

function iconDashboard() {
  const bars = [
    { x: 62, h: 70, c: '#42A5F5' },
    { x: 104, h: 118, c: '#66BB6A' },
    { x: 146, h: 90, c: '#FFA726' },
    { x: 188, h: 160, c: '#EF5350' },
  ];
  const base = 214;
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}</defs>
  <g filter="url(#s)">
    ${bars.map((b) => `<path d="M${b.x} ${base}V${base - b.h + 8}a8 8 0 0 1 8-8h18a8 8 0 0 1 8 8V${base}Z" fill="${b.c}"/>`).join('')}
    <path d="M40 30V${base}H232" fill="none" stroke="${C.steelDark}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M79 124L121 82L163 108L210 40" fill="none" stroke="${C.blue}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    ${[[79, 124], [121, 82], [163, 108], [210, 40]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#fff" stroke="${C.blue}" stroke-width="6"/>`).join('')}
  </g>`);
}

function iconSavePlan() {
  const cells = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      cells.push(`<rect x="${58 + c * 36}" y="${112 + r * 32}" width="26" height="22" rx="4" fill="${r === 0 && c === 1 ? C.sky : '#CFD8DC'}"/>`);
    }
  }
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}</defs>
  <g filter="url(#s)">
    <rect x="34" y="44" width="188" height="188" rx="18" fill="#fff" stroke="${C.steelLight}" stroke-width="6"/>
    <path d="M34 62a18 18 0 0 1 18-18h152a18 18 0 0 1 18 18v30H34Z" fill="${C.red}"/>
    <rect x="78" y="22" width="18" height="46" rx="9" fill="${C.steelDark}"/>
    <rect x="160" y="22" width="18" height="46" rx="9" fill="${C.steelDark}"/>
    ${cells.join('')}
    ${badge(186, 192, 44, C.green, tick(186, 194, 22))}
  </g>`);
}

export function iconMachine({ waves }) {
  const ax = 150; // antenna tip
  const ay = 58;
  const arcs = [30, 54, 78]
    .map((r) => {
      const a0 = -Math.PI * 0.82;
      const a1 = -Math.PI * 0.18;
      const [x0, y0] = polar(ax, ay, r, a0);
      const [x1, y1] = polar(ax, ay, r, a1);
      return `<path d="M${x0} ${y0}A${r} ${r} 0 0 1 ${x1} ${y1}" fill="none" stroke="${C.sky}" stroke-width="11" stroke-linecap="round"/>`;
    })
    .join('');
  return svg(ICON, ICON, `
  <defs>${shadowFilter('s', 3, 3, 0.22)}</defs>
  <g filter="url(#s)">
    ${waves
      ? `<rect x="${ax - 5}" y="${ay}" width="10" height="52" fill="${C.steelDark}"/><circle cx="${ax}" cy="${ay}" r="11" fill="${C.blue}"/>${arcs}`
      : `${gear({ cx: 192, cy: 64, teeth: 9, rOuter: 46, rRoot: 36, hole: 14 }, `fill="${C.orange}"`)}`}
    ${machine({ x: waves ? 30 : 24, y: waves ? 104 : 92, scale: waves ? 1.0 : 1.1, body: waves ? C.blue : C.steel })}
  </g>`);
}

function placeholder() {
  return svg(256, 256, `
  <rect width="256" height="256" fill="#E0E0E0"/>
  <circle cx="128" cy="100" r="50" fill="#9E9E9E"/>
  <path d="M34 256C34 196 76 164 128 164S222 196 222 256Z" fill="#9E9E9E"/>`);
}

function personRed() {
  return svg(128, 128, `
  <circle cx="64" cy="64" r="64" fill="#F44336"/>
  <circle cx="64" cy="48" r="22" fill="#fff"/>
  <path d="M22 106C28 84 44 74 64 74S100 84 106 106Z" fill="#fff"/>`);
}

// ---------------------------------------------------------------- rendering

const images = [
  { file: 'backgroud-01.png', width: 1080, height: 1920, draw: signinBackground },
  { file: 'backgroundiiot.png', width: 1080, height: 1920, draw: iiotBackground },
  { file: 'backgroundiiot_machine.png', width: 1080, height: 1920, draw: machineBackground },
  { file: 'quenda halden logo.png', width: 600, height: 200, transparent: true, draw: logo },
  { file: 'placeholder.jpg', width: 256, height: 256, draw: placeholder },
  { file: 'personred.png', width: 128, height: 128, transparent: true, draw: personRed },
  { file: 'newjob.png', width: ICON, height: ICON, transparent: true, draw: iconNewJob },
  { file: 'woorder.png', width: ICON, height: ICON, transparent: true, draw: iconWorkOrder },
  { file: 'fixjob.png', width: ICON, height: ICON, transparent: true, draw: iconFixJob },
  { file: 'gear.png', width: ICON, height: ICON, transparent: true, draw: iconGear },
  { file: 'dashboard.png', width: ICON, height: ICON, transparent: true, draw: iconDashboard },
  { file: 'saveplan.png', width: ICON, height: ICON, transparent: true, draw: iconSavePlan },
  { file: 'icon_machine_main_mainfromlogin.png', width: ICON, height: ICON, transparent: true, draw: () => iconMachine({ waves: true }) },
  { file: 'icon_machine_main.png', width: ICON, height: ICON, transparent: true, draw: () => iconMachine({ waves: false }) },
];

// The logo's lettering uses the bundled Sarabun bold, embedded so the page needs no file access.
const sarabunBold = readFileSync(
  path.join(root, 'node_modules/@fontsource/sarabun/files/sarabun-latin-700-normal.woff2'),
).toString('base64');

export function pageHtml(body) {
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'Sarabun'; font-weight: 700; src: url(data:font/woff2;base64,${sarabunBold}) format('woff2'); }
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${body}</body></html>`;
}

async function main() {
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !images.some((img) => img.file === name));
  if (unknown.length) {
    console.error(`unknown image(s): ${unknown.join(', ')}\nknown: ${images.map((i) => i.file).join(', ')}`);
    process.exit(2);
  }
  const selected = only.length ? images.filter((img) => only.includes(img.file)) : images;
  mkdirSync(outDir, { recursive: true });

  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const img of selected) {
      await page.setViewportSize({ width: img.width, height: img.height });
      await page.setContent(pageHtml(img.draw()), { waitUntil: 'load' });
      await page.evaluate(async () => {
        await document.fonts.load('700 96px Sarabun');
        await document.fonts.ready;
      });
      const jpeg = img.file.endsWith('.jpg');
      const out = path.join(outDir, img.file);
      await page.screenshot({
        path: out,
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 90 } : {}),
        omitBackground: Boolean(img.transparent),
        clip: { x: 0, y: 0, width: img.width, height: img.height },
      });
      console.log(`${path.relative(root, out)}  ${img.width}x${img.height}`);
    }
  } finally {
    await browser.close();
  }
}

// Drawn when run, not when another script borrows the drawings.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
