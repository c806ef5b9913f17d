// @vitest-environment node
// What the phones need of the native projects in android/ and ios/. Each file is read as what it is: XML and
// property lists parsed, the Xcode project parsed, Swift, Gradle and Ruby without their comments; as committed,
// or as `npx cap sync` left it. A missing file fails its test. The checks run on the real files, on a copy of the
// projects with the customer's Firebase files put in, and on broken copies of the files, which they must refuse.
// What git ignores is asked of the checkout's git; in a source archive those checks are skipped, saying so.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import plist from 'plist';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config.ts';
import { adaptiveForeground } from './draw-app-images.mjs';
import { ANDROID_CONFIG, ANDROID_MANIFEST, IOS_PLIST, cleartextHosts, settingUrls } from './native-cleartext.mjs';

const root = path.resolve(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const read = (file) => readFileSync(path.join(root, file), 'utf8');
const bytes = (file) => readFileSync(path.join(root, file));

const GRADLE = 'android/app/build.gradle';
const VARIABLES = 'android/variables.gradle';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const DELEGATE = 'ios/App/App/AppDelegate.swift';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PODFILE = 'ios/App/Podfile';
const LAUNCH_SCREEN = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const INSTRUMENTED_TEST = 'android/app/src/androidTest/java/com/quenda/maintenance/ExampleInstrumentedTest.java';
const UNIT_TEST = 'android/app/src/test/java/com/quenda/maintenance/ExampleUnitTest.java';
// The customer's Firebase files, which the README has them put in and git never takes.
const SERVICES_JSON = 'android/app/google-services.json';
const SERVICES_PLIST = 'ios/App/App/GoogleService-Info.plist';

// ---------------------------------------------------------------- reading the files as what they are

const { DOMParser } = new JSDOM('').window;
const ANDROID = 'http://schemas.android.com/apk/res/android';

function parseXml(text, file) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.documentElement.tagName === 'parsererror') throw new Error(`${file} is not well-formed: ${doc.documentElement.textContent}`);
  return doc.documentElement;
}

/** The child elements of `el` named `tag`: children only, so that an element in the wrong place is not found. */
const children = (el, tag) => [...(el?.children ?? [])].filter((c) => c.tagName === tag);
const androidName = (el) => el.getAttributeNS(ANDROID, 'name');
const named = (el, tag, name) => children(el, tag).find((c) => androidName(c) === name);

/**
 * Source text without its comments: line comments, block comments (nested, as Swift has them) and, with
 * `hash`, Ruby's # comments. String literals are kept whole, so "//" in a string is no comment; with
 * `strings: false` they are left empty.
 */
function withoutComments(src, { quotes = '"', hash = false, strings = true } = {}) {
  let out = '';
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (src.startsWith('//', i) || (hash && c === '#')) {
      while (i < src.length && src[i] !== '\n') i++;
    } else if (src.startsWith('/*', i)) {
      let depth = 0;
      do {
        const step = src.startsWith('/*', i) ? 1 : src.startsWith('*/', i) ? -1 : 0;
        depth += step;
        i += step ? 2 : 1;
      } while (depth > 0 && i < src.length);
      out += ' ';
    } else if (quotes.includes(c)) {
      const end = src.startsWith(c.repeat(3), i) ? c.repeat(3) : c;
      let j = i + end.length;
      while (j < src.length && !src.startsWith(end, j)) j += src[j] === '\\' ? 2 : 1;
      out += strings ? src.slice(i, j + end.length) : end + end;
      i = j + end.length;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The functions of comment-free Swift source: each one's signature (up to its "{") and body. */
function swiftFunctions(src) {
  const found = [];
  for (const m of src.matchAll(/\bfunc\s+\w+/g)) {
    const open = src.indexOf('{', m.index);
    let depth = 0;
    let end = open;
    do {
      if (src[end] === '{') depth++;
      else if (src[end] === '}') depth--;
      end++;
    } while (depth > 0 && end < src.length);
    found.push({ signature: src.slice(m.index, open), body: src.slice(open + 1, end - 1) });
  }
  return found;
}

/** The body of the one delegate method whose signature has `label`, e.g. "didReceiveRemoteNotification". */
function delegateMethod(swift, label) {
  const matches = swiftFunctions(swift).filter((f) => new RegExp(`\\b${label}\\b`).test(f.signature));
  expect(matches, `one AppDelegate method with ${label}`).toHaveLength(1);
  return matches[0].body;
}

/** An Xcode project file (the old NeXTSTEP property-list format) as plain objects. */
function parseOpenStep(text) {
  let i = 0;
  const fail = (what) => {
    throw new Error(`project.pbxproj: ${what} at offset ${i}`);
  };
  const skip = () => {
    for (;;) {
      while (/\s/.test(text[i] ?? '')) i++;
      if (text.startsWith('/*', i)) {
        const end = text.indexOf('*/', i + 2);
        if (end < 0) fail('unterminated comment');
        i = end + 2;
      } else if (text.startsWith('//', i)) {
        const end = text.indexOf('\n', i);
        i = end < 0 ? text.length : end + 1;
      } else return;
    }
  };
  const expectChar = (c) => {
    skip();
    if (text[i] !== c) fail(`"${c}" expected`);
    i++;
  };
  const bare = /[^\s;,=(){}"]+/y;
  const value = () => {
    skip();
    if (text[i] === '{') {
      i++;
      const dict = {};
      for (skip(); text[i] !== '}'; skip()) {
        const key = value();
        expectChar('=');
        dict[key] = value();
        expectChar(';');
      }
      i++;
      return dict;
    }
    if (text[i] === '(') {
      i++;
      const list = [];
      for (skip(); text[i] !== ')'; skip()) {
        list.push(value());
        skip();
        if (text[i] === ',') i++;
        else if (text[i] !== ')') fail('"," expected');
      }
      i++;
      return list;
    }
    if (text[i] === '"') {
      let s = '';
      for (i++; text[i] !== '"'; i++) {
        if (i >= text.length) fail('unterminated string');
        if (text[i] === '\\') {
          const e = text[++i];
          s += e === 'n' ? '\n' : e === 't' ? '\t' : e;
        } else s += text[i];
      }
      i++;
      return s;
    }
    bare.lastIndex = i;
    const m = bare.exec(text);
    if (!m) fail('a value expected');
    i = bare.lastIndex;
    return m[0];
  };
  const result = value();
  skip();
  if (i < text.length) fail('text after the end');
  return result;
}

/** The App target of the Xcode project: its build settings and the files of its build phases. */
function xcodeApp(text) {
  const { objects, rootObject } = parseOpenStep(text);
  const project = objects[rootObject];
  const target = project.targets.map((id) => objects[id]).find((t) => t.name === 'App');
  expect(target, 'the App target').toBeDefined();
  const parents = new Map();
  for (const [id, o] of Object.entries(objects)) for (const child of o.children ?? []) parents.set(child, id);
  // A file's or group's path from the project folder (ios/App): a "<group>" path is relative to the group that
  // holds it (a group without a path adds nothing), a SOURCE_ROOT path to the project folder. A build product or
  // an SDK's file has none (null).
  const pathOf = (id) => {
    const o = objects[id];
    const base = {
      '<group>': () => (parents.has(id) ? pathOf(parents.get(id)) : project.projectDirPath || ''),
      SOURCE_ROOT: () => project.projectDirPath || '',
      '<absolute>': () => '/',
    }[o.sourceTree]?.() ?? null;
    return base === null ? null : path.posix.join(base, o.path ?? '');
  };
  const phaseFiles = (isa) => {
    const phase = target.buildPhases.map((id) => objects[id]).find((p) => p.isa === isa);
    // A localized file is a variant group: its files are its children.
    return (phase?.files ?? []).flatMap((id) => {
      const ref = objects[objects[id].fileRef];
      return ref.isa === 'PBXVariantGroup' ? ref.children.map(pathOf) : [pathOf(objects[id].fileRef)];
    });
  };
  const located = Object.keys(objects).filter((id) => objects[id].isa === 'PBXFileReference').map(pathOf);
  const settings = (listId) => objects[listId].buildConfigurations.map((id) => objects[id].buildSettings);
  return {
    project,
    projectSettings: settings(project.buildConfigurationList),
    targetSettings: settings(target.buildConfigurationList),
    phases: target.buildPhases.map((id) => objects[id]),
    resources: phaseFiles('PBXResourcesBuildPhase'),
    sources: phaseFiles('PBXSourcesBuildPhase'),
    files: located.filter((f) => f !== null),
  };
}

/** The project's files, read from disk under `dir` (the checkout, or a copy of it) except those that `changes` replaces. */
function project(changes = {}, dir = root) {
  const text = (file) => (file in changes ? changes[file] : readFileSync(path.join(dir, file), 'utf8'));
  return {
    text,
    exists: (file) => file in changes || existsSync(path.join(dir, file)),
    files: (folder, pattern) => filesUnder(folder, pattern, dir),
    xml: (file) => parseXml(text(file), file),
    plist: (file) => plist.parse(text(file)),
    code: (file, options) => withoutComments(text(file), options),
    xcode: () => xcodeApp(text(PBXPROJ)),
  };
}

/** Width, height and colour type (2: RGB, 6: RGB with alpha) of a PNG file. */
function png(file) {
  const b = bytes(file);
  expect(b.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colorType: b[25] };
}

/** The alpha of each pixel of an 8-bit RGBA PNG, as `alpha(x, y)`. */
function pngAlpha(file) {
  const b = bytes(file);
  const { width, height, colorType } = png(file);
  expect([b[24], colorType, b[28]], `${file}: 8-bit RGBA, not interlaced`).toEqual([8, 6, 0]);
  const chunks = [];
  for (let at = 8; at < b.length; at += 12 + b.readUInt32BE(at)) {
    if (b.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(b.subarray(at + 8, at + 8 + b.readUInt32BE(at)));
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const px = Buffer.alloc(height * stride);
  const paeth = (a, up, ul) => {
    const p = a + up - ul;
    const [da, du, dl] = [Math.abs(p - a), Math.abs(p - up), Math.abs(p - ul)];
    return da <= du && da <= dl ? a : du <= dl ? up : ul;
  };
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? px[y * stride + x - 4] : 0;
      const up = y ? px[(y - 1) * stride + x] : 0;
      const ul = x >= 4 && y ? px[(y - 1) * stride + x - 4] : 0;
      const predicted = [0, a, up, (a + up) >> 1, paeth(a, up, ul)][filter];
      px[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predicted) & 255;
    }
  }
  return { width, height, alpha: (x, y) => px[(y * width + x) * 4 + 3] };
}

/**
 * At most how far from the centre of its viewBox an SVG paints, in viewBox units: a bound from the shapes' own
 * geometry (rounded corners taken as square, curves by their control points, arcs by a circle around them,
 * strokes and shadows added), never less than the truth. An element it cannot measure fails it.
 */
function svgReach(text) {
  const doc = parseXml(text, 'the drawing');
  expect(doc.tagName).toBe('svg');
  const [vx, vy, vw, vh] = doc.getAttribute('viewBox').split(/[\s,]+/).map(Number);
  const [cx, cy] = [vx + vw / 2, vy + vh / 2];
  const mul = ([a, b, c, d, e, f], [A, B, C, D, E, F]) => [a * A + c * B, b * A + d * B, a * C + c * D, b * C + d * D, a * E + c * F + e, b * E + d * F + f];
  const num = (el, name, fallback = 0) => (el.hasAttribute(name) ? Number(el.getAttribute(name)) : fallback);
  function transformOf(el) {
    let m = [1, 0, 0, 1, 0, 0];
    for (const [, op, args] of (el.getAttribute('transform') ?? '').matchAll(/(\w+)\(([^)]*)\)/g)) {
      const v = args.split(/[\s,]+/).filter(Boolean).map(Number);
      if (op === 'translate') m = mul(m, [1, 0, 0, 1, v[0], v[1] ?? 0]);
      else if (op === 'scale') m = mul(m, [v[0], 0, 0, v[1] ?? v[0], 0, 0]);
      else if (op === 'rotate' && v.length === 1) {
        const r = (v[0] * Math.PI) / 180;
        m = mul(m, [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]);
      } else throw new Error(`transform ${op}(${args}) is not measured`);
    }
    return m;
  }
  // How far a filter paints beyond its element, in the element's units.
  function filterSpread(el) {
    const id = el.getAttribute('filter')?.match(/^url\(#([^)]+)\)$/)?.[1];
    if (!id) return 0;
    const filter = [...doc.getElementsByTagName('filter')].find((f) => f.getAttribute('id') === id);
    let spread = 0;
    for (const fe of filter.children) {
      if (fe.tagName === 'feDropShadow') spread = Math.max(spread, Math.hypot(num(fe, 'dx'), num(fe, 'dy')) + 3 * num(fe, 'stdDeviation'));
      else if (fe.tagName === 'feGaussianBlur') spread = Math.max(spread, 3 * num(fe, 'stdDeviation'));
      else if (fe.tagName === 'feMorphology') spread = Math.max(spread, num(fe, 'radius'));
      else if (!['feFlood', 'feComposite', 'feMerge', 'feOffset'].includes(fe.tagName)) throw new Error(`filter ${fe.tagName} is not measured`);
    }
    return spread;
  }
  let reach = 0;
  function visit(el, m, spread, stroke = { paint: 'none', width: 1 }) {
    m = mul(m, transformOf(el));
    const k = Math.hypot(m[0], m[1]);
    if (Math.abs(Math.abs(m[0] * m[3] - m[1] * m[2]) - k * k) > 1e-9 * k * k) throw new Error('a stretched shape is not measured');
    spread += filterSpread(el) * k;
    stroke = { paint: el.getAttribute('stroke') ?? stroke.paint, width: num(el, 'stroke-width', stroke.width) };
    const pad = spread + (stroke.paint !== 'none' ? (stroke.width / 2) * Math.SQRT2 * k : 0);
    const far = ([x, y], r = 0) => {
      const [X, Y] = [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
      reach = Math.max(reach, Math.hypot(X - cx, Y - cy) + r * k + pad);
    };
    switch (el.tagName) {
      case 'svg':
        if (el !== doc) {
          const [x, y, w] = [num(el, 'x'), num(el, 'y'), num(el, 'width')];
          const [bx, by, bw] = el.getAttribute('viewBox').split(/[\s,]+/).map(Number);
          m = mul(mul(m, [1, 0, 0, 1, x, y]), [w / bw, 0, 0, w / bw, -bx * (w / bw), -by * (w / bw)]);
        }
        break;
      case 'g':
        break;
      case 'defs': case 'filter': case 'mask': case 'clipPath': case 'linearGradient': case 'radialGradient': case 'title':
        return;
      case 'rect': {
        const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((a) => num(el, a));
        for (const p of [[x, y], [x + w, y], [x, y + h], [x + w, y + h]]) far(p);
        return;
      }
      case 'circle':
        far([num(el, 'cx'), num(el, 'cy')], num(el, 'r'));
        return;
      case 'path':
        for (const [p, r] of pathPoints(el.getAttribute('d'))) far(p, r);
        return;
      default:
        throw new Error(`<${el.tagName}> is not measured`);
    }
    for (const child of el.children) visit(child, m, spread, stroke);
  }
  visit(doc, [1, 0, 0, 1, 0, 0], 0);
  return reach;
}

/** Points that bound a path, each with a radius around it: vertices and control points, and a circle for each arc. */
function pathPoints(d) {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g);
  const out = [];
  let at = [0, 0];
  let start = [0, 0];
  let i = 0;
  let cmd;
  const n = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const pt = (x, y) => (rel ? [at[0] + x, at[1] + y] : [x, y]);
    switch (cmd.toUpperCase()) {
      case 'Z':
        at = start;
        continue;
      case 'M': case 'L': case 'T':
        at = pt(n(), n());
        if (cmd.toUpperCase() === 'M') {
          start = at;
          cmd = rel ? 'l' : 'L';
        }
        break;
      case 'H':
        at = [rel ? at[0] + n() : n(), at[1]];
        break;
      case 'V':
        at = [at[0], rel ? at[1] + n() : n()];
        break;
      case 'C': case 'S': case 'Q': {
        const count = cmd.toUpperCase() === 'C' ? 3 : 2;
        const ps = Array.from({ length: count }, () => pt(n(), n()));
        out.push(...ps.slice(0, -1).map((p) => [p, 0]));
        at = ps.at(-1);
        break;
      }
      case 'A': {
        const [rx, ry] = [Math.abs(n()), Math.abs(n())];
        n();
        const large = n();
        n();
        const from = at;
        at = pt(n(), n());
        const chord = Math.hypot(at[0] - from[0], at[1] - from[1]);
        const r = Math.max(rx, ry, chord / 2);
        // An arc of half a circle or less lies in the circle on its chord; a longer one within 2r of its start.
        if (large === 0) out.push([[(from[0] + at[0]) / 2, (from[1] + at[1]) / 2], chord / 2]);
        else out.push([from, 2 * r]);
        break;
      }
      default:
        throw new Error(`path command ${cmd} is not measured`);
    }
    out.push([at, 0]);
  }
  return out;
}

/** A file of one of the CLI's project templates, to tell our images from the template's. */
function templateFile(template, name) {
  const tar = gunzipSync(readFileSync(path.join(root, 'node_modules/@capacitor/cli/assets', template)));
  for (let at = 0; at + 512 <= tar.length; ) {
    const field = (from, len) => tar.subarray(at + from, at + from + len).toString('latin1').replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const entry = [field(345, 155), field(0, 100)].filter(Boolean).join('/');
    if (entry.replace(/^\.\//, '') === name) return tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} is not in ${template}`);
}

/** The files under a folder of `base` (none when it is missing) whose names match `pattern`, relative to it, with "/". */
function filesUnder(dir, pattern, base = root) {
  if (!existsSync(path.join(base, dir))) return [];
  return readdirSync(path.join(base, dir), { recursive: true })
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => pattern.test(f));
}

/** The Swift files under a folder of node_modules, without their comments. */
function swiftSources(dir) {
  return filesUnder(dir, /\.swift$/).map((f) => withoutComments(read(path.join(dir, f))));
}

/** The Info.plist keys that the camera plugin requires, every one of them, before it opens the camera or the library. */
function cameraPluginKeys() {
  const source = swiftSources('node_modules/@capacitor/camera/ios/Sources').find((s) => /\benum CameraPropertyListKeys\b/.test(s));
  expect(source, "the camera plugin's list of Info.plist keys").toBeDefined();
  const body = source.slice(source.search(/\benum CameraPropertyListKeys\b/)).match(/\{([^}]*)/)[1];
  return [...body.matchAll(/\bcase\s+\w+\s*=\s*"(\w+)"/g)].map((m) => m[1]);
}

/** The folders in node_modules of the pods that the Podfile builds into the app. */
const pods = (p) =>
  [...p.code(PODFILE, { quotes: `"'`, hash: true }).matchAll(/^\s*pod '[^']+', :path => '\.\.\/\.\.\/(node_modules\/[^']+)'/gm)].map((m) => m[1]);

/**
 * The required-reason APIs that the READMEs of the app's pods name, each with the reasons of the README's example
 * privacy manifest: what the app's own manifest must declare for them.
 */
function readmeReasons(p) {
  const reasons = {};
  for (const dir of new Set(pods(p))) {
    const file = `${dir}/README.md`;
    if (!existsSync(path.join(root, file))) continue;
    const readme = read(file);
    for (const [, xml] of readme.matchAll(/```xml\n([\s\S]*?)```/g)) {
      if (!xml.includes('<plist')) continue;
      for (const api of plist.parse(xml).NSPrivacyAccessedAPITypes ?? []) {
        reasons[api.NSPrivacyAccessedAPIType] = new Set([...(reasons[api.NSPrivacyAccessedAPIType] ?? []), ...api.NSPrivacyAccessedAPITypeReasons]);
      }
    }
    for (const [category] of readme.matchAll(/NSPrivacyAccessedAPICategory\w+/g)) expect(reasons[category], `${file}: the reason for ${category}`).toBeDefined();
  }
  return Object.fromEntries(Object.entries(reasons).map(([k, v]) => [k, [...v].sort()]));
}

/** The required-reason API categories whose calls appear in the pods' own iOS sources. */
function sourceCategories(p) {
  const calls = {
    NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
    NSPrivacyAccessedAPICategoryFileTimestamp: /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|[fl]?stat)\b/,
    NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
    NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statv?fs)\b/,
    NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  };
  const found = new Set();
  for (const dir of new Set(pods(p))) {
    for (const f of readdirSync(path.join(root, dir), { recursive: true })) {
      if (!/\.(swift|m|h)$/.test(f) || /(^|\/)(Tests?|android|node_modules)\//.test(f)) continue;
      const code = withoutComments(read(path.join(dir, f)));
      for (const [category, pattern] of Object.entries(calls)) if (pattern.test(code)) found.add(category);
    }
  }
  return [...found];
}

/** The pods that the Podfile's own pods depend on, by their podspecs. */
function podDependencies(p) {
  const found = new Set();
  for (const dir of new Set(pods(p))) {
    for (const file of readdirSync(path.join(root, dir)).filter((f) => f.endsWith('.podspec'))) {
      const ruby = withoutComments(read(`${dir}/${file}`), { quotes: `"'`, hash: true });
      for (const [, pod] of ruby.matchAll(/\.dependency\s+["']([^"'/]+)/g)) found.add(pod);
    }
  }
  return found;
}

/**
 * The names that the app's Swift code may use from a module, each with the imports that make them visible:
 * UIKit's also through Capacitor, whose module exports its umbrella header's UIKit; Capacitor's own types as
 * its sources declare them; Firebase's also through the umbrella module Firebase, where a pod brings it.
 */
function swiftModules(p) {
  const capacitor = 'node_modules/@capacitor/ios/Capacitor/Capacitor';
  const types = new Set();
  for (const f of filesUnder(capacitor, /\.(swift|h)$/)) {
    const code = withoutComments(read(`${capacitor}/${f}`));
    for (const m of code.matchAll(/\b(?:public|open)\s+(?:final\s+)?(?:class|struct|enum|protocol)\s+(\w+)|@(?:interface|protocol)\s+(\w+)/g)) types.add(m[1] ?? m[2]);
  }
  expect(types).toContain('CAPBridgeViewController');
  const umbrella = podDependencies(p).has('Firebase') ? ['Firebase'] : [];
  return [
    [/\bUI[A-Z]\w*/, ['UIKit', 'Capacitor']],
    [new RegExp(`\\b(${[...types].join('|')})\\b`), ['Capacitor']],
    [/\bFirebase(App|Options|Configuration)\b/, ['FirebaseCore', ...umbrella]],
    [/\bMessaging(Delegate|RemoteMessage)?\b/, ['FirebaseMessaging', ...umbrella]],
  ];
}

/**
 * What `npx cap sync ios` writes into the project folder (ios/App), all of it ignored by git: the web app, the
 * configuration copies and, by `pod install`, the pods with their build settings.
 */
const IOS_SYNC_OUTPUTS = ['App/public', 'App/capacitor.config.json', 'App/config.xml', 'Pods'];
const fromSync = (file) => IOS_SYNC_OUTPUTS.some((o) => file === o || file.startsWith(`${o}/`));

/** Thrown where a check asks git about files and there is no git checkout to ask (a source archive). */
class NoGitCheckout extends Error {}

// The checkout's own git, not that of a folder around an unpacked archive.
const gitRoot = spawnSync('git', ['rev-parse', '--show-toplevel'], { cwd: root, encoding: 'utf8' });
const inGitCheckout = gitRoot.status === 0 && realpathSync(gitRoot.stdout.trim()) === realpathSync(root);

/**
 * Which of `files` (paths from the repository's root) git ignores: those an ignore rule names and git does not
 * track. It asks by path, so a file need not be there; and the checkout's git, also for a copy of the projects.
 */
function gitIgnored(files) {
  if (!inGitCheckout) throw new NoGitCheckout(`needs a git checkout to ask git what it ignores, and ${root} is none`);
  const run = spawnSync('git', ['check-ignore', '--stdin', '-z'], { cwd: root, input: files.join('\0'), encoding: 'utf8' });
  if (run.error || run.status > 1) throw new Error(`git check-ignore: ${run.error?.message ?? run.stderr}`);
  return run.stdout.split('\0').filter(Boolean);
}

/**
 * Runs a shell-script build phase as Xcode does, with `settings` as the build settings: its declared input and
 * output paths expanded (a setting it names that is not given fails), and handed to the script as
 * SCRIPT_INPUT_FILE_n and SCRIPT_OUTPUT_FILE_n. Returns the expanded paths and the exit status.
 */
function runScriptPhase(phase, settings) {
  const expand = (p) =>
    p.replace(/\$[({](\w+)[)}]/g, (_, name) => {
      if (!(name in settings)) throw new Error(`the build setting ${name} of ${p} is not given`);
      return settings[name];
    });
  const inputs = (phase.inputPaths ?? []).map(expand);
  const outputs = (phase.outputPaths ?? []).map(expand);
  const env = { PATH: process.env.PATH, ...settings, SCRIPT_INPUT_FILE_COUNT: String(inputs.length), SCRIPT_OUTPUT_FILE_COUNT: String(outputs.length) };
  inputs.forEach((f, n) => (env[`SCRIPT_INPUT_FILE_${n}`] = f));
  outputs.forEach((f, n) => (env[`SCRIPT_OUTPUT_FILE_${n}`] = f));
  const { status, stderr } = spawnSync(phase.shellPath, ['-c', phase.shellScript], { env, encoding: 'utf8' });
  return { inputs, outputs, status, stderr };
}

/** What Xcode writes when the Firebase file is added to the App target: a reference in the App group, and a resource. */
const addedInXcode = (pbxproj) =>
  pbxproj
    .replace('/* End PBXFileReference section */', '\t\tF1F1F1F1F1F1F1F1F1F1F1F1 /* GoogleService-Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "GoogleService-Info.plist"; sourceTree = "<group>"; };\n$&')
    .replace('/* End PBXBuildFile section */', '\t\tF2F2F2F2F2F2F2F2F2F2F2F2 /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; fileRef = F1F1F1F1F1F1F1F1F1F1F1F1 /* GoogleService-Info.plist */; };\n$&')
    .replace(/(\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \()/, '$1\n\t\t\t\tF1F1F1F1F1F1F1F1F1F1F1F1 /* GoogleService-Info.plist */,')
    .replace(/(\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^(]*files = \()/, '$1\n\t\t\t\tF2F2F2F2F2F2F2F2F2F2F2F2 /* GoogleService-Info.plist in Resources */,');

const applicationId = (p) => p.code(GRADLE, { quotes: `"'` }).match(/^\s*applicationId "([^"]+)"$/m)?.[1];

const isLauncher = (filter) => named(filter, 'action', 'android.intent.action.MAIN') && named(filter, 'category', 'android.intent.category.LAUNCHER');

// The hosts the build settings name over plain http, as the cleartext hook computes them at sync.
const hosts = cleartextHosts(settingUrls(loadEnv('production', root, 'VITE_')));

// ---------------------------------------------------------------- the checks

const android = {
  'is the app com.quenda.maintenance named Quenda'(p) {
    expect(p.code(GRADLE, { quotes: `"'` })).toMatch(/^\s*applicationId "com\.quenda\.maintenance"$/m);
    const appName = children(p.xml(STRINGS), 'string').find((s) => s.getAttribute('name') === 'app_name');
    expect(appName?.textContent).toBe('Quenda');
  },

  'tests itself in its own package'(p) {
    const appId = applicationId(p);
    expect(appId).toBe(capacitorConfig.appId);
    const asserted = [];
    for (const set of ['main', 'test', 'androidTest']) {
      const dir = `android/app/src/${set}/java`;
      for (const file of p.files(dir, /\.(java|kt)$/)) {
        const code = p.code(`${dir}/${file}`);
        expect(code.match(/^\s*package\s+([\w.]+)\s*;?\s*$/m)?.[1], `${dir}/${file}: the package of its folder`).toBe(path.dirname(file).replaceAll('/', '.'));
        if (set === 'androidTest') asserted.push(...[...code.matchAll(/assertEquals\(\s*"([^"]*)"\s*,\s*\w+\.getPackageName\(\)\s*\)/g)].map((m) => m[1]));
      }
    }
    // `connectedAndroidTest` runs the instrumented test in the app itself.
    expect(asserted.length, 'the package that the instrumented test asserts').toBeGreaterThan(0);
    expect(new Set(asserted)).toEqual(new Set([appId]));
  },

  "carries package.json's version and a build number"(p) {
    const gradle = p.code(GRADLE, { quotes: `"'` });
    expect(gradle.match(/^\s*versionName "([^"]*)"$/m)?.[1], 'run `node scripts/phone-version.mjs`').toBe(version);
    expect(Number(gradle.match(/^\s*versionCode (\d+)$/m)?.[1])).toBeGreaterThanOrEqual(1);
  },

  'asks for the camera, notifications (Android 13+) and the vibrator'(p) {
    const permissions = children(p.xml(ANDROID_MANIFEST), 'uses-permission').map(androidName);
    expect(permissions).toEqual(expect.arrayContaining(['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS', 'VIBRATE'].map((n) => `android.permission.${n}`)));
  },

  "declares ML Kit's barcode scanner module and the backported photo picker in <application>"(p) {
    const application = children(p.xml(ANDROID_MANIFEST), 'application')[0];
    const mlkit = named(application, 'meta-data', 'com.google.mlkit.vision.DEPENDENCIES');
    expect(mlkit, "ML Kit's meta-data").toBeDefined();
    expect(mlkit.getAttributeNS(ANDROID, 'value').split(','), 'ML Kit modules').toContain('barcode_ui');
    const picker = named(application, 'service', 'com.google.android.gms.metadata.ModuleDependencies');
    const actions = children(children(picker, 'intent-filter')[0], 'action').map(androidName);
    expect(actions).toEqual(['com.google.android.gms.metadata.MODULE_DEPENDENCIES']);
    expect(named(picker, 'meta-data', 'photopicker_activity:0:required')).toBeDefined();
  },

  'starts in portrait, and leaves the screens free to rotate later'(p) {
    const application = children(p.xml(ANDROID_MANIFEST), 'application')[0];
    const activity = named(application, 'activity', '.MainActivity');
    expect(activity?.getAttributeNS(ANDROID, 'screenOrientation')).toBe('portrait');
    // Rotation without a restart of the web view, which would lose the open screens.
    expect(activity.getAttributeNS(ANDROID, 'configChanges').split('|')).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
  },

  'opens from the launcher'(p) {
    const application = children(p.xml(ANDROID_MANIFEST), 'application')[0];
    const launchers = children(application, 'activity').filter((a) => children(a, 'intent-filter').some(isLauncher));
    expect(launchers.map(androidName)).toEqual(['.MainActivity']);
    // From Android 12 an activity with an intent filter must say whether other apps may start it; the launcher
    // is another app.
    expect(launchers[0].getAttributeNS(ANDROID, 'exported')).toBe('true');
  },

  "shares the camera's photo file through the FileProvider that the camera plugin asks for"(p) {
    // The camera app writes the photo into a file of ours that the plugin names by a content address of
    // FileProvider, under the authority of the app's package name and a suffix of its own.
    const plugin = withoutComments(read('node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java'));
    const suffix = plugin.match(/FileProvider\.getUriForFile\(\s*activity\s*,\s*appId\s*\+\s*"([^"]+)"/)?.[1];
    expect(suffix, "the plugin's authority").toBeDefined();
    expect(plugin, 'where the plugin puts the photo').toMatch(/\bgetExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
    const application = children(p.xml(ANDROID_MANIFEST), 'application')[0];
    const authorities = [`\${applicationId}${suffix}`, `${applicationId(p)}${suffix}`];
    const provider = children(application, 'provider').find(
      (el) => androidName(el) === 'androidx.core.content.FileProvider' && el.getAttributeNS(ANDROID, 'authorities').split(';').some((a) => authorities.includes(a)),
    );
    expect(provider, `a FileProvider for ${authorities[1]}`).toBeDefined();
    // FileProvider refuses to start otherwise.
    expect([provider.getAttributeNS(ANDROID, 'exported'), provider.getAttributeNS(ANDROID, 'grantUriPermissions')]).toEqual(['false', 'true']);
    const ref = named(provider, 'meta-data', 'android.support.FILE_PROVIDER_PATHS')?.getAttributeNS(ANDROID, 'resource')?.match(/^@xml\/(\w+)$/)?.[1];
    expect(ref, 'the paths it shares').toBeDefined();
    const paths = p.xml(`android/app/src/main/res/xml/${ref}.xml`);
    expect(paths.tagName).toBe('paths');
    for (const el of paths.children) expect(el.getAttribute('name'), el.tagName).toBeTruthy();
    // The app's external files folder, or all external storage, holds the plugin's Pictures folder.
    const folder = (el) => (el.getAttribute('path') ?? '').replace(/^(\.?\/)+|\/+$/g, '').replace(/^\.$/, '');
    const shared = [...paths.children].filter(
      (el) => (el.tagName === 'external-files-path' && ['', 'Pictures'].includes(folder(el))) || (el.tagName === 'external-path' && folder(el) === ''),
    );
    expect(shared.length, "a path that holds the camera's photo").toBeGreaterThan(0);
  },

  'builds with the SDK levels that Capacitor and every plugin need'(p) {
    const levels = Object.fromEntries([...p.code(VARIABLES, { quotes: `"'` }).matchAll(/^\s*(\w+SdkVersion)\s*=\s*(\d+)\s*$/gm)].map((m) => [m[1], Number(m[2])]));
    const gradle = p.code(GRADLE, { quotes: `"'` });
    expect(gradle).toMatch(/^\s*compileSdk = rootProject\.ext\.compileSdkVersion$/m);
    expect(gradle).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m);
    expect(gradle).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    // Each library's own build file names the level it falls back to, the least it is made for.
    const libraries = [...p.text('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => m[1]);
    expect(libraries.length).toBeGreaterThan(1);
    for (const dir of libraries) {
      const build = withoutComments(read(`${dir}/build.gradle`), { quotes: `"'` });
      for (const key of ['compileSdkVersion', 'minSdkVersion', 'targetSdkVersion']) {
        const fallback = Number(build.match(new RegExp(`rootProject\\.ext\\.${key} : (\\d+)`))?.[1]);
        expect(fallback, `${dir}: ${key}`).toBeGreaterThan(0);
        expect(levels[key], `${key} for ${dir}`).toBeGreaterThanOrEqual(fallback);
      }
    }
  },

  'keeps the stored password out of backups and off a new phone'(p) {
    const application = children(p.xml(ANDROID_MANIFEST), 'application')[0];
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    // The secure store's file, by the name the plugin gives it.
    const java = withoutComments(read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'));
    const store = `${java.match(/\bSHARED_PREFERENCES\s*=\s*"(\w+)"/)?.[1]}.xml`;
    const excludes = (el) => children(el, 'exclude').filter((e) => e.getAttribute('domain') === 'sharedpref').map((e) => e.getAttribute('path'));
    const rules = (attribute, rootTag) => {
      const ref = application.getAttributeNS(ANDROID, attribute)?.match(/^@xml\/(\w+)$/)?.[1];
      expect(ref, attribute).toBeDefined();
      const doc = p.xml(`android/app/src/main/res/xml/${ref}.xml`);
      expect(doc.tagName).toBe(rootTag);
      return doc;
    };
    // Android 12 and newer: cloud backup (off as long as allowBackup is) and the move to a new phone (always on).
    const extraction = rules('dataExtractionRules', 'data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(children(extraction, section).flatMap(excludes), section).toContain(store);
    }
    expect(excludes(rules('fullBackupContent', 'full-backup-content')), 'Android 11 and older').toContain(store);
  },

  'applies Firebase only when the customer put google-services.json in, which git never takes'(p) {
    expect(p.code(GRADLE, { quotes: `"'` })).toMatch(
      /def servicesJSON = file\('google-services\.json'\)\s*\n\s*if \(servicesJSON\.text\) \{\s*\n\s*apply plugin: 'com\.google\.gms\.google-services'[\s\S]*catch/,
    );
    expect(gitIgnored([SERVICES_JSON]), 'ignored by git, and not tracked').toEqual([SERVICES_JSON]);
    const application = children(p.xml(ANDROID_MANIFEST), 'application')[0];
    const icon = named(application, 'meta-data', 'com.google.firebase.messaging.default_notification_icon');
    expect(icon?.getAttributeNS(ANDROID, 'resource')).toBe('@drawable/ic_stat_quenda');
  },

  'permits plain http for exactly the hosts of the build settings'(p) {
    const manifest = p.xml(ANDROID_MANIFEST);
    const application = children(manifest, 'application')[0];
    expect(application.getAttributeNS(ANDROID, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic') || 'false').toBe('false');
    const config = p.xml(ANDROID_CONFIG);
    expect(children(config, 'base-config').map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    const open = children(config, 'domain-config');
    expect(open.map((d) => d.getAttribute('cleartextTrafficPermitted'))).toEqual(hosts.length ? ['true'] : []);
    const domains = open.flatMap((d) => children(d, 'domain'));
    expect(domains.map((d) => d.textContent).sort(), 'run `npx cap sync` after a change of the settings').toEqual(hosts);
    for (const d of domains) expect(d.getAttribute('includeSubdomains'), d.textContent).toBe('false');
  },
};

const ios = {
  'is the app com.quenda.maintenance named Quenda'(p) {
    expect(p.plist(IOS_PLIST).CFBundleDisplayName).toBe('Quenda');
    expect(p.xcode().targetSettings.map((s) => s.PRODUCT_BUNDLE_IDENTIFIER)).toEqual(['com.quenda.maintenance', 'com.quenda.maintenance']);
  },

  'explains in Thai each use of the camera, the photo library and the local network that a plugin or iOS asks about'(p) {
    const info = p.plist(IOS_PLIST);
    const keys = cameraPluginKeys();
    expect(keys).toEqual(expect.arrayContaining(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']));
    // The scanner needs the camera's key too; the plant server is on the local network.
    for (const key of [...keys, 'NSCameraUsageDescription', 'NSLocalNetworkUsageDescription']) {
      expect(info[key], key).toMatch(/[\u0E00-\u0E7F]/);
    }
    // App Review reads a text as the reason for the access: each photo text names what the app attaches photos
    // to (a breakdown report, a job's closing, a plan), and none says the app does not do what it asks for.
    for (const key of keys) {
      expect(info[key], key).toMatch(/แจ้งซ่อม|ปิดงาน|แผนงาน/);
      expect(info[key], key).not.toMatch(/ไม่(ได้|เคย)?(บันทึก|เก็บ|เซฟ|ใช้|เปิด|เข้าถึง)/);
    }
  },

  "carries package.json's version and Android's build number"(p) {
    const info = p.plist(IOS_PLIST);
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)']);
    const settings = p.xcode().targetSettings;
    expect(settings.map((s) => s.MARKETING_VERSION), 'run `node scripts/phone-version.mjs`').toEqual([version, version]);
    const code = p.code(GRADLE, { quotes: `"'` }).match(/^\s*versionCode (\d+)$/m)?.[1];
    expect(settings.map((s) => s.CURRENT_PROJECT_VERSION)).toEqual([code, code]);
  },

  'shows the system texts of its camera and picker screens in Thai'(p) {
    expect(p.plist(IOS_PLIST).CFBundleDevelopmentRegion).toBe('th');
    const { project: xcode } = p.xcode();
    expect(xcode.developmentRegion).toBe('th');
    expect(xcode.knownRegions).toContain('th');
  },

  'runs full screen on an iPad, where the portrait lock holds only then'(p) {
    const families = p.xcode().targetSettings.map((s) => String(s.TARGETED_DEVICE_FAMILY).split(','));
    expect(families.flat(), 'iPhone and iPad').toEqual(expect.arrayContaining(['1', '2']));
    expect(p.plist(IOS_PLIST).UIRequiresFullScreen).toBe(true);
  },

  "declares no encryption of its own (it uses the system's https only)"(p) {
    expect(p.plist(IOS_PLIST).ITSAppUsesNonExemptEncryption).toBe(false);
  },

  'builds the ML Kit barcode scanner with CocoaPods, at the iOS version it needs'(p) {
    const podfile = p.code(PODFILE, { quotes: `"'`, hash: true });
    expect(podfile).toMatch(/^\s*pod 'CapacitorMlkitBarcodeScanning', :path => '\.\.\/\.\.\/node_modules\/@capacitor-mlkit\/barcode-scanning'/m);
    expect(Number(podfile.match(/^\s*platform :ios, '([\d.]+)'/m)?.[1])).toBeGreaterThanOrEqual(15.5);
    const { projectSettings, targetSettings } = p.xcode();
    for (const s of [...projectSettings, ...targetSettings]) expect(Number(s.IPHONEOS_DEPLOYMENT_TARGET)).toBeGreaterThanOrEqual(15.5);
    // Committed after the first `pod install`, so that every Mac builds the same pods.
    expect(gitIgnored(['ios/App/Podfile.lock'])).toEqual([]);
  },

  'starts in portrait and allows both landscapes for the chart pages'(p) {
    // What an unlocked screen may take: on an iPhone no upside-down, on an iPad all four (README's limits say so).
    const info = p.plist(IOS_PLIST);
    const [portrait, upsideDown, left, right] = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map((o) => `UIInterfaceOrientation${o}`);
    expect(info.UISupportedInterfaceOrientations).toEqual([portrait, left, right]);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([portrait, upsideDown, left, right]);
    // The lock that the screens set also holds for the scanner and camera screens that plugins present.
    const delegate = p.code(DELEGATE);
    expect(delegateMethod(delegate, 'supportedInterfaceOrientationsFor')).toMatch(/return\s+bridgeViewController\.supportedInterfaceOrientations\b/);
  },

  'configures Firebase only when GoogleService-Info.plist is there'(p) {
    const launch = delegateMethod(p.code(DELEGATE), 'didFinishLaunchingWithOptions');
    expect(launch.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
    expect(launch).toMatch(
      /if FirebaseApp\.app\(\) == nil,\s*Bundle\.main\.path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil \{\s*FirebaseApp\.configure\(\)\s*\}/,
    );
    expect(gitIgnored([SERVICES_PLIST]), 'ignored by git, and not tracked').toEqual([SERVICES_PLIST]);
  },

  'copies GoogleService-Info.plist into the app when the customer put it in, and only then'(p) {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenda-xcode-'));
    try {
      const settings = { SRCROOT: `${dir}/ios/App`, TARGET_BUILD_DIR: `${dir}/build`, UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app' };
      const customer = `${settings.SRCROOT}/${path.relative('ios/App', SERVICES_PLIST)}`;
      const inApp = `${settings.TARGET_BUILD_DIR}/${settings.UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist`;
      const phase = p.xcode().phases.find((ph) => ph.isa === 'PBXShellScriptBuildPhase' && (ph.inputPaths ?? []).some((f) => f.endsWith('/GoogleService-Info.plist')));
      expect(phase, 'a script phase of the App target that takes GoogleService-Info.plist').toBeDefined();
      // It runs at every build, so that a file taken out leaves the app too.
      expect(phase.alwaysOutOfDate).toBe('1');
      mkdirSync(path.dirname(customer), { recursive: true });
      mkdirSync(path.dirname(inApp), { recursive: true });
      const build = () => {
        const run = runScriptPhase(phase, settings);
        expect(run.status, run.stderr).toBe(0);
        // What it reads and writes is declared, so that it also runs in the user-script sandbox
        // (ENABLE_USER_SCRIPT_SANDBOXING, which the project leaves unset and Xcode's recommended settings turn on).
        expect([run.inputs, run.outputs]).toEqual([[customer], [inApp]]);
        return existsSync(inApp) ? readFileSync(inApp, 'utf8') : null;
      };
      expect(build(), 'without the file').toBeNull();
      writeFileSync(customer, '<plist version="1.0"><dict/></plist>');
      expect(build(), 'with the file').toBe('<plist version="1.0"><dict/></plist>');
      rmSync(customer);
      expect(build(), 'once the file is taken out').toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },

  'hands the APNs registration and remote notifications to the push plugin'(p) {
    const delegate = p.code(DELEGATE);
    expect(delegateMethod(delegate, 'didRegisterForRemoteNotificationsWithDeviceToken')).toMatch(
      /NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegateMethod(delegate, 'didFailToRegisterForRemoteNotificationsWithError')).toMatch(
      /NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
    const received = delegateMethod(delegate, 'didReceiveRemoteNotification');
    const post = received.search(
      /NotificationCenter\.default\.post\(name: Notification\.Name\.init\("didReceiveRemoteNotification"\), object: completionHandler, userInfo: userInfo\)/,
    );
    expect(post, 'the notification passed on').toBeGreaterThanOrEqual(0);
    // The plugin never calls the fetch completion handler (it does not even name its type), so the app calls it,
    // once, after the notification has been passed on.
    const plugin = swiftSources('node_modules/@capacitor-firebase/messaging/ios');
    expect(plugin.length).toBeGreaterThan(0);
    for (const source of plugin) expect(source).not.toMatch(/\bUIBackgroundFetchResult\b/);
    const calls = [...received.matchAll(/\bcompletionHandler\(\.(newData|noData|failed)\)/g)];
    expect(calls.map((c) => c.index > post), 'the completion handler called after the notification is passed on').toEqual([true]);
    expect(p.plist(IOS_PLIST).UIBackgroundModes).toContain('remote-notification');
    expect(p.plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    expect(p.xcode().targetSettings.map((s) => s.CODE_SIGN_ENTITLEMENTS)).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  },

  'allows plain http for exactly the hosts of the build settings'(p) {
    const ats = p.plist(IOS_PLIST).NSAppTransportSecurity ?? {};
    expect(Object.keys(ats).filter((k) => k !== 'NSExceptionDomains'), 'no app-wide exception').toEqual([]);
    const domains = ats.NSExceptionDomains ?? {};
    expect(Object.keys(domains).sort(), 'run `npx cap sync` after a change of the settings').toEqual(hosts);
    for (const [host, rule] of Object.entries(domains)) {
      expect(rule, host).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
    }
  },

  'declares the reasons for the required-reason APIs of its plugins, and no tracking, in the app'(p) {
    const manifest = p.plist(PRIVACY);
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const declared = Object.fromEntries((manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => [t.NSPrivacyAccessedAPIType, [...t.NSPrivacyAccessedAPITypeReasons].sort()]));
    expect(declared).toEqual(readmeReasons(p));
    expect(Object.keys(declared), 'an API that a plugin calls').toEqual(expect.arrayContaining(sourceCategories(p)));
    expect(p.xcode().resources, 'in the app').toContain('App/PrivacyInfo.xcprivacy');
  },

  'refers to files that every checkout has, or that `npx cap sync` writes'(p) {
    const files = p.xcode().files.map((f) => `ios/App/${f}`);
    const synced = files.filter((f) => fromSync(path.relative('ios/App', f)));
    const own = files.filter((f) => !synced.includes(f));
    expect(own.filter((f) => !p.exists(f)), 'files that are not there').toEqual([]);
    // An ignored file is on this Mac only: on every other one the build fails, "Build input file cannot be found".
    expect(gitIgnored(own), 'files that git ignores').toEqual([]);
    // And what the sync writes stays out of git, so that a sync leaves the tree clean.
    expect(gitIgnored(synced)).toEqual(synced);
  },

  'compiles every Swift file of the app, each with the imports of the names it uses'(p) {
    const { sources } = p.xcode();
    for (const f of p.files('ios/App/App', /\.swift$/)) expect(sources, 'the Sources phase').toContain(`App/${f}`);
    const modules = swiftModules(p);
    for (const file of sources.filter((f) => f.endsWith('.swift'))) {
      const code = p.code(`ios/App/${file}`, { strings: false });
      const importLine = /^[ \t]*(?:@\w+[ \t]+)*import[ \t]+(?:(?:typealias|struct|class|enum|protocol|let|var|func)[ \t]+)?(\w+).*$/gm;
      const imported = [...code.matchAll(importLine)].map((m) => m[1]);
      const rest = code.replace(importLine, '');
      for (const [uses, from] of modules) {
        const name = rest.match(uses)?.[0];
        if (name) expect(from.filter((m) => imported.includes(m)), `${file} uses ${name}: it imports ${from.join(' or ')}`).not.toEqual([]);
      }
    }
  },

  'shows the splash image at launch'(p) {
    expect(p.plist(IOS_PLIST).UILaunchStoryboardName).toBe('LaunchScreen');
    expect(p.xcode().resources).toContain('App/Base.lproj/LaunchScreen.storyboard');
    const doc = p.xml(LAUNCH_SCREEN);
    expect(doc.getAttribute('launchScreen')).toBe('YES');
    expect([...doc.getElementsByTagName('imageView')].map((v) => v.getAttribute('image'))).toContain('Splash');
    expect([...doc.getElementsByTagName('image')].map((v) => v.getAttribute('name'))).toContain('Splash');
    expect(p.exists('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')).toBe(true);
  },
};

// Broken copies of the real files: a fault in each, which the named check must refuse. `from` must be in the file.
const broken = [
  ['a commented-out CAMERA permission', ANDROID_MANIFEST, android, 'asks for the camera, notifications (Android 13+) and the vibrator',
    (t) => t.replace(/<uses-permission android:name="android\.permission\.CAMERA" \/>/, '<!-- $& -->')],
  ['the ML Kit meta-data moved into <activity>', ANDROID_MANIFEST, android, "declares ML Kit's barcode scanner module and the backported photo picker in <application>",
    (t) => {
      const meta = t.match(/\s*<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"[^>]*\/>/)[0];
      return t.replace(meta, '').replace('</activity>', `${meta}\n        </activity>`);
    }],
  ['a minimum SDK below what the plugins need', VARIABLES, android, 'builds with the SDK levels that Capacitor and every plugin need',
    (t) => t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 23')],
  ['the version of an older release', GRADLE, android, "carries package.json's version and a build number",
    (t) => t.replace(/versionName "[^"]*"/, 'versionName "1.0"')],
  ['a build number that Android does not have', PBXPROJ, ios, "carries package.json's version and Android's build number",
    (t) => t.replace(/CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 99;')],
  ['allowBackup removed', ANDROID_MANIFEST, android, 'keeps the stored password out of backups and off a new phone',
    (t) => t.replace(/\s*android:allowBackup="false"/, '')],
  ['no text for adding to the photo library', IOS_PLIST, ios, 'explains in Thai each use of the camera, the photo library and the local network that a plugin or iOS asks about',
    (t) => t.replace(/\s*<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')],
  ['a photo text that says what the app does not do', IOS_PLIST, ios, 'explains in Thai each use of the camera, the photo library and the local network that a plugin or iOS asks about',
    (t) => t.replace(/(<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>)[^<]*/, '$1แอปแนบรูปที่ถ่ายไปกับงานแจ้งซ่อมเท่านั้น และไม่บันทึกรูปลงในคลังรูปภาพของเครื่อง')],
  ['the template\'s package in the instrumented test', INSTRUMENTED_TEST, android, 'tests itself in its own package',
    (t) => t.replace('"com.quenda.maintenance", appContext', '"com.getcapacitor.app", appContext')],
  ['the template\'s package declared in the app\'s folder', UNIT_TEST, android, 'tests itself in its own package',
    (t) => t.replace('package com.quenda.maintenance;', 'package com.getcapacitor.myapp;')],
  ['UIRequiresFullScreen in a comment', IOS_PLIST, ios, 'runs full screen on an iPad, where the portrait lock holds only then',
    (t) => t.replace(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/, '<!-- $& -->')],
  ['the secure store moved to a new phone', 'android/app/src/main/res/xml/data_extraction_rules.xml', android, 'keeps the stored password out of backups and off a new phone',
    (t) => t.replace(/(<device-transfer>)\s*<exclude[^>]*\/>/, '$1')],
  ['no data extraction rules', ANDROID_MANIFEST, android, 'keeps the stored password out of backups and off a new phone',
    (t) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, '')],
  ['APNs forwarding commented out', DELEGATE, ios, 'hands the APNs registration and remote notifications to the push plugin',
    (t) => t.replace(/NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications/, '// $&')],
  ['APNs forwarding in a block comment', DELEGATE, ios, 'hands the APNs registration and remote notifications to the push plugin',
    (t) => t.replace(/(func application\(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken[^{]*\{)([^}]*)\}/, '$1/* $2 */}')],
  ['the privacy manifest out of the app', PBXPROJ, ios, 'declares the reasons for the required-reason APIs of its plugins, and no tracking, in the app',
    (t) => t.replace(/^\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, '')],
  ['user defaults without their reason', PRIVACY, ios, 'declares the reasons for the required-reason APIs of its plugins, and no tracking, in the app',
    (t) => t.replace('<string>CA92.1</string>', '')],
  ['the completion handler never called', DELEGATE, ios, 'hands the APNs registration and remote notifications to the push plugin',
    (t) => t.replace(/completionHandler\(\.noData\)/, '// $&')],
  ['the completion handler called before the notification is passed on', DELEGATE, ios, 'hands the APNs registration and remote notifications to the push plugin',
    (t) => t.replace(/(\n\s*NotificationCenter\.default\.post\(name: Notification\.Name\.init\("didReceiveRemoteNotification"\)[^\n]*)([\s\S]*?)(\n\s*completionHandler\(\.noData\))/, '$3$2$1')],
  ['the launch screen out of the app', PBXPROJ, ios, 'shows the splash image at launch',
    (t) => t.replace(/^\s*\w+ \/\* LaunchScreen\.storyboard in Resources \*\/,\n/m, '')],
  ['no FileProvider', ANDROID_MANIFEST, android, "shares the camera's photo file through the FileProvider that the camera plugin asks for",
    (t) => t.replace(/\s*<provider[\s\S]*?<\/provider>/, '')],
  ['the FileProvider under another authority', ANDROID_MANIFEST, android, "shares the camera's photo file through the FileProvider that the camera plugin asks for",
    (t) => t.replace('android:authorities="${applicationId}.fileprovider"', 'android:authorities="${applicationId}.provider"')],
  ["the FileProvider's paths in a file that is not there", ANDROID_MANIFEST, android, "shares the camera's photo file through the FileProvider that the camera plugin asks for",
    (t) => t.replace('android:resource="@xml/file_paths"', 'android:resource="@xml/provider_paths"')],
  ['no path in file_paths.xml', 'android/app/src/main/res/xml/file_paths.xml', android, "shares the camera's photo file through the FileProvider that the camera plugin asks for",
    (t) => t.replace(/\s*<[\w-]+-path\b[^>]*\/>/g, '')],
  ['only the cache shared', 'android/app/src/main/res/xml/file_paths.xml', android, "shares the camera's photo file through the FileProvider that the camera plugin asks for",
    (t) => t.replace(/\s*<external-path\b[^>]*\/>/g, '')],
  ['the launcher activity without android:exported', ANDROID_MANIFEST, android, 'opens from the launcher',
    (t) => t.replace(/(<activity[^>]*?)\s*android:exported="true"/, '$1')],
  ['SceneDelegate.swift named where it is not', PBXPROJ, ios, 'refers to files that every checkout has, or that `npx cap sync` writes',
    (t) => t.replace('path = SceneDelegate.swift;', 'path = Scenes/SceneDelegate.swift;')],
  ['SceneDelegate.swift out of the Sources phase', PBXPROJ, ios, 'compiles every Swift file of the app, each with the imports of the names it uses',
    (t) => t.replace(/^\s*\w+ \/\* SceneDelegate\.swift in Sources \*\/,\n/m, '')],
  ['FirebaseApp without its import', DELEGATE, ios, 'compiles every Swift file of the app, each with the imports of the names it uses',
    (t) => t.replace(/^import FirebaseCore\n/m, '')],
  ['the Firebase file added to the App target in Xcode', PBXPROJ, ios, 'refers to files that every checkout has, or that `npx cap sync` writes', addedInXcode],
  ['the Firebase copy out of the App target', PBXPROJ, ios, 'copies GoogleService-Info.plist into the app when the customer put it in, and only then',
    (t) => t.replace(/^\s*\w+ \/\* Copy GoogleService-Info\.plist \*\/,\n/m, '')],
  ['the Firebase copy with no input declared', PBXPROJ, ios, 'copies GoogleService-Info.plist into the app when the customer put it in, and only then',
    (t) => t.replace(/^\s*"\$\(SRCROOT\)\/App\/GoogleService-Info\.plist",\n/m, '')],
  ['the Firebase copy whether the file is there or not', PBXPROJ, ios, 'copies GoogleService-Info.plist into the app when the customer put it in, and only then',
    (t) => t.replace(/(name = "Copy GoogleService-Info\.plist";[\s\S]*?shellScript = )"[^\n]*";/, '$1"cp \\"${SCRIPT_INPUT_FILE_0}\\" \\"${SCRIPT_OUTPUT_FILE_0}\\"\\n";')],
  ['the Firebase copy that leaves an earlier copy in the app', PBXPROJ, ios, 'copies GoogleService-Info.plist into the app when the customer put it in, and only then',
    (t) => t.replace(/(name = "Copy GoogleService-Info\.plist";[\s\S]*?shellScript = )"[^\n]*";/, '$1"[ -f \\"${SCRIPT_INPUT_FILE_0}\\" ] && cp \\"${SCRIPT_INPUT_FILE_0}\\" \\"${SCRIPT_OUTPUT_FILE_0}\\" || true\\n";')],
  ['the Firebase copy left to dependency analysis', PBXPROJ, ios, 'copies GoogleService-Info.plist into the app when the customer put it in, and only then',
    (t) => t.replace(/(\/\* Copy GoogleService-Info\.plist \*\/ = \{\s*isa = PBXShellScriptBuildPhase;)\s*alwaysOutOfDate = 1;/, '$1')],
  ['Capacitor without its import', 'ios/App/App/SceneDelegate.swift', ios, 'compiles every Swift file of the app, each with the imports of the names it uses',
    (t) => t.replace(/^import Capacitor\n/m, '')],
];

// ---------------------------------------------------------------- the tests

/** The error with which `fn` refuses, or undefined. Wanting a git checkout is no refusal: it skips the test. */
function refusal(ctx, fn) {
  try {
    fn();
  } catch (e) {
    if (e instanceof NoGitCheckout) ctx.skip(e.message);
    return e;
  }
  return undefined;
}

/** Runs `fn`, which must not refuse; a check in it that wants a git checkout where there is none skips the test. */
function passes(ctx, fn) {
  const error = refusal(ctx, fn);
  if (error) throw error;
}

describe('Capacitor configuration', () => {
  it('names the app and prints no plugin calls in any build', () => {
    expect(capacitorConfig).toMatchObject({ appId: 'com.quenda.maintenance', appName: 'Quenda', webDir: 'dist', loggingBehavior: 'none' });
    for (const platform of ['android', 'ios']) {
      expect(capacitorConfig[platform]?.loggingBehavior ?? 'none').toBe('none');
    }
  });

  it('sends requests through native HTTP and opens the web view to nothing else', () => {
    expect(capacitorConfig.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(capacitorConfig.android?.allowMixedContent).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
  });

  const copies = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];
  it.skipIf(!process.env.CI && !copies.every((f) => existsSync(path.join(root, f))))('is what `npx cap sync` copied into both projects', () => {
    // iOS's copy also lists the plugin classes.
    for (const f of copies) expect(JSON.parse(read(f)), f).toMatchObject(JSON.parse(JSON.stringify(capacitorConfig)));
  });
});

describe('Android project', () => {
  for (const [name, check] of Object.entries(android)) it(name, (ctx) => passes(ctx, () => check(project())));

  const DPI = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  it('has launcher icons of every density, drawn by us', () => {
    for (const [dpi, k] of Object.entries(DPI)) {
      for (const [name, dp] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108]]) {
        const { width, height } = png(`android/app/src/main/res/mipmap-${dpi}/${name}.png`);
        expect([width, height], `${dpi}/${name}`).toEqual([dp * k, dp * k]);
      }
      expect(png(`android/app/src/main/res/drawable-${dpi}/ic_stat_quenda.png`).width).toBe(24 * k);
    }
    const icon = 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png';
    expect(bytes(`android/${icon}`).equals(templateFile('android-template.tar.gz', icon))).toBe(false);
    for (const adaptive of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const doc = project().xml(`android/app/src/main/res/mipmap-anydpi-v26/${adaptive}`);
      expect(children(doc, 'foreground')[0]?.getAttributeNS(ANDROID, 'drawable'), adaptive).toBe('@mipmap/ic_launcher_foreground');
    }
  });

  // A launcher masks the adaptive icon's 108 dp to its own shape, and shows no less than 33 dp around the centre.
  it('draws the adaptive icon within the 66 dp circle that every launcher shows', () => {
    expect(svgReach(adaptiveForeground()), 'the drawing, in dp from the centre').toBeLessThanOrEqual(33);
    // And so do the images drawn from it (run `npm run phone-images` after a change of the drawing).
    for (const [dpi, k] of Object.entries(DPI)) {
      const { width, alpha } = pngAlpha(`android/app/src/main/res/mipmap-${dpi}/ic_launcher_foreground.png`);
      let farthest = 0;
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) if (alpha(x, y)) farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2));
      }
      expect(farthest / k, `${dpi}: painted pixels, in dp from the centre`).toBeLessThanOrEqual(33);
      expect(farthest / k, `${dpi}: a drawing`).toBeGreaterThan(20);
    }
  });

  it('has splash screens for both orientations, drawn by us', () => {
    for (const dpi of Object.keys(DPI)) {
      const port = png(`android/app/src/main/res/drawable-port-${dpi}/splash.png`);
      const land = png(`android/app/src/main/res/drawable-land-${dpi}/splash.png`);
      expect(port.height).toBeGreaterThan(port.width);
      expect([land.width, land.height]).toEqual([port.height, port.width]);
    }
    const splash = 'app/src/main/res/drawable-port-xxxhdpi/splash.png';
    expect(bytes(`android/${splash}`).equals(templateFile('android-template.tar.gz', splash))).toBe(false);
    const launch = children(project().xml('android/app/src/main/res/values/styles.xml'), 'style').find((s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch');
    const background = children(launch, 'item').find((i) => i.getAttribute('name') === 'android:background');
    expect(background?.textContent).toBe('@drawable/splash');
  });
});

describe('iOS project', () => {
  for (const [name, check] of Object.entries(ios)) it(name, (ctx) => passes(ctx, () => check(project())));

  it('has an opaque app icon and a splash screen, drawn by us', () => {
    const icon = 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    // The App Store refuses an icon with an alpha channel.
    expect(png(`ios/${icon}`)).toEqual({ width: 1024, height: 1024, colorType: 2 });
    expect(bytes(`ios/${icon}`).equals(templateFile('ios-pods-template.tar.gz', icon))).toBe(false);
    const images = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')).images;
    expect(images).toHaveLength(3);
    for (const { filename } of images) {
      expect(png(`ios/App/App/Assets.xcassets/Splash.imageset/${filename}`)).toMatchObject({ width: 2732, height: 2732 });
    }
    const splash = 'App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png';
    expect(bytes(`ios/${splash}`).equals(templateFile('ios-pods-template.tar.gz', splash))).toBe(false);
  });
});

describe("with the customer's Firebase files in place, as the README has them put in", () => {
  // On a copy of the phone projects with stand-ins for the files: a stand-in in the checkout, left there by a run
  // that is killed, would go into the next iOS build. The customer's own files stay out of the copy; the checks
  // above run with them, where they are in the checkout. Build folders, pods and the synced web app are not read.
  const skipped = /^(ios\/App\/(Pods|build|DerivedData|App\/public)|android\/(\.gradle|build|app\/build|app\/src\/main\/assets\/public))$/;
  const copied = (src) => {
    const file = path.relative(root, src).split(path.sep).join('/');
    return !skipped.test(file) && file !== SERVICES_JSON && file !== SERVICES_PLIST;
  };
  let dir;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'quenda-firebase-'));
    for (const folder of ['android', 'ios']) cpSync(path.join(root, folder), path.join(dir, folder), { recursive: true, filter: copied });
    writeFileSync(path.join(dir, SERVICES_JSON), '{ "project_info": {} }\n');
    writeFileSync(path.join(dir, SERVICES_PLIST), '<plist version="1.0"><dict/></plist>\n');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const withFiles = (changes) => project(changes, dir);

  for (const [phone, checks] of [['Android', android], ['iOS', ios]]) {
    for (const [name, check] of Object.entries(checks)) it(`${phone}: ${name}`, (ctx) => passes(ctx, () => check(withFiles())));
  }

  // The file is there, so what refuses the reference is that git ignores it.
  it('refuses a reference to the iOS file in the Xcode project', (ctx) => {
    const refs = 'refers to files that every checkout has, or that `npx cap sync` writes';
    const pbxproj = addedInXcode(withFiles().text(PBXPROJ));
    expect(refusal(ctx, () => ios[refs](withFiles({ [PBXPROJ]: pbxproj })))?.message).toMatch(/files that git ignores/);
  });

  // Earlier versions of this test put their stand-ins into the checkout, with this mark.
  it('finds no stand-in that an earlier run left in the checkout', () => {
    const left = [SERVICES_JSON, SERVICES_PLIST].filter((f) => existsSync(path.join(root, f)) && read(f).includes('stand-in of the configuration test, not a Firebase file'));
    expect(left, 'stand-ins, not Firebase files: delete them').toEqual([]);
  });
});

describe('the checks refuse a broken file', () => {
  it.for(broken)('%s', ([, file, checks, name, breakIt], ctx) => {
    const copy = breakIt(read(file));
    expect(copy, 'the fault is made in the real file').not.toBe(read(file));
    passes(ctx, () => checks[name](project()));
    expect(refusal(ctx, () => checks[name](project({ [file]: copy }))), 'refused').toBeDefined();
  });

  it("bounds a drawing's reach by its shapes, their transforms, strokes and shadows", () => {
    const drawing = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><filter id="s"><feDropShadow dx="3" dy="4" stdDeviation="1"/></filter></defs>${body}</svg>`;
    expect(svgReach(drawing('<circle cx="50" cy="50" r="10"/>'))).toBeCloseTo(10);
    expect(svgReach(drawing('<g transform="translate(50 50) scale(2)"><rect x="0" y="0" width="3" height="4"/></g>'))).toBeCloseTo(10);
    expect(svgReach(drawing('<g filter="url(#s)"><path d="M50 50h10"/></g>'))).toBeCloseTo(10 + 5 + 3);
    expect(svgReach(drawing('<path d="M40 50A10 10 0 0 1 60 50" fill="none" stroke="#000" stroke-width="2"/>'))).toBeCloseTo(10 + Math.SQRT2);
    expect(() => svgReach(drawing('<text x="50" y="50">A</text>'))).toThrow(/not measured/);
  });

  it("locates a project's files through their groups", () => {
    const pbxproj = `{ rootObject = P; objects = {
      P = { isa = PBXProject; mainGroup = M; targets = (T); buildConfigurationList = L; projectDirPath = ""; };
      T = { isa = PBXNativeTarget; name = App; buildPhases = (); buildConfigurationList = L; };
      L = { isa = XCConfigurationList; buildConfigurations = (); };
      M = { isa = PBXGroup; children = (A, B, O); sourceTree = "<group>"; };
      A = { isa = PBXGroup; path = App; children = (A1, N, S, V); sourceTree = "<group>"; };
      A1 = { isa = PBXFileReference; path = AppDelegate.swift; sourceTree = "<group>"; };
      // A group with a name and no path adds nothing to its files' paths.
      N = { isa = PBXGroup; name = Named; children = (N1); sourceTree = "<group>"; };
      N1 = { isa = PBXFileReference; path = Sub/Named.swift; sourceTree = "<group>"; };
      S = { isa = PBXFileReference; path = Shared/Root.plist; sourceTree = SOURCE_ROOT; };
      V = { isa = PBXVariantGroup; name = Main.storyboard; children = (V1); sourceTree = "<group>"; };
      V1 = { isa = PBXFileReference; name = Base; path = Base.lproj/Main.storyboard; sourceTree = "<group>"; };
      B = { isa = PBXGroup; path = "Pods/Target Support Files"; children = (B1); sourceTree = "<group>"; };
      B1 = { isa = PBXFileReference; path = "../x.xcconfig"; sourceTree = "<group>"; };
      O = { isa = PBXFileReference; path = App.app; sourceTree = BUILT_PRODUCTS_DIR; };
      K = { isa = PBXFileReference; path = System/Library/Frameworks/UIKit.framework; sourceTree = SDKROOT; };
    }; }`;
    expect(xcodeApp(pbxproj).files.sort()).toEqual(['App/AppDelegate.swift', 'App/Base.lproj/Main.storyboard', 'App/Sub/Named.swift', 'Pods/x.xcconfig', 'Shared/Root.plist']);
  });

  it('reads Swift without its comments, and strings as strings', () => {
    const swift = 'let a = "http://x" // one\n/* two /* nested */ still two */ let b = 1\nlet c = """\n// kept\n"""';
    expect(withoutComments(swift)).toBe('let a = "http://x" \n  let b = 1\nlet c = """\n// kept\n"""');
  });
});
