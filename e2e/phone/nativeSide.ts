// A stand-in for the native side of the Android and iOS apps: it loads the app page as each phone's web view does
// (Capacitor's own native-bridge.js, the plugin headers, the globals the native code injects) and answers every
// plugin call that the app makes there. CapacitorHttp is answered by the mirror of its native code (httpPlugin.ts).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PluginRejection, pluginRequest, type HttpOptions, type Phone, type SentRequest } from './httpPlugin';

const modules = path.resolve(import.meta.dirname, '../../node_modules');
const read = (p: string) => readFileSync(path.join(modules, p), 'utf8');

/** Where each plugin the app uses declares its methods for iOS, which the plugin headers are made from. */
const PLUGIN_SOURCES = [
  '@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorHttp.swift',
  '@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorCookies.swift',
  '@capacitor/ios/Capacitor/Capacitor/Plugins/SystemBars.swift',
  '@capacitor/ios/Capacitor/Capacitor/Plugins/WebView.swift',
  '@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift',
  '@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift',
  '@capacitor/haptics/ios/Sources/HapticsPlugin/HapticsPlugin.swift',
  '@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift',
  '@capacitor/screen-orientation/ios/Sources/ScreenOrientationPlugin/ScreenOrientationPlugin.swift',
  '@aparajita/capacitor-secure-storage/ios/Sources/SecureStoragePlugin/Plugin.swift',
  '@capacitor-firebase/messaging/ios/Plugin/FirebaseMessagingPlugin.swift',
  '@capacitor-mlkit/barcode-scanning/ios/Plugin/BarcodeScannerPlugin.m',
];

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

const RTYPE: Record<string, string | undefined> = { CAPPluginReturnPromise: 'promise', CAPPluginReturnCallback: 'callback', CAPPluginReturnNone: undefined };

/** The plugin headers, as JSExport makes them: the listener methods and each method the plugin declares. */
export function pluginHeaders(): PluginHeader[] {
  return PLUGIN_SOURCES.map((file) => {
    const text = read(file);
    const name = /jsName\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/.exec(text)?.[1];
    if (!name) throw new Error(`no plugin name in ${file}`);
    const declared = [
      ...[...text.matchAll(/CAPPluginMethod\(name:\s*"([^"]+)",\s*returnType:\s*(\w+)\)/g)].map((m) => ({ name: m[1], rtype: RTYPE[m[2]] })),
      ...[...text.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)].map((m) => ({ name: m[1], rtype: RTYPE[m[2]] })),
      // CAPPluginMethod(selector:) returns a promise
      ...[...text.matchAll(/\.init\(#selector\((\w+)\)\)/g)].map((m) => ({ name: m[1], rtype: 'promise' })),
    ];
    if (declared.length === 0) throw new Error(`no methods in ${file}`);
    const methods = [
      { name: 'addListener' }, { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' }, { name: 'checkPermissions', rtype: 'promise' }, { name: 'requestPermissions', rtype: 'promise' },
    ];
    for (const m of declared) if (!methods.some((k) => k.name === m.name)) methods.push(m);
    return { name, methods };
  });
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

export interface NativeSideOptions {
  /** What the preference store holds at start (key_domain, key_user, ...). */
  preferences?: Record<string, string>;
  /** The device token the push plugin gives. */
  token?: string;
  /** What the camera plugin's getPhoto gives: the photo's base64 and format; a cancel without it. */
  photo?: { base64String: string; format: string };
}

/** The app's native side on one phone, with what it was asked. */
export class NativeSide {
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  /** Every plugin call, as "Plugin.method". */
  readonly calls: string[] = [];
  /** The calls that no native code here answers. */
  readonly unanswered: string[] = [];
  /** What reached the network through CapacitorHttp. */
  readonly requests: SentRequest[] = [];
  private listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  private page: Page | null = null;

  constructor(readonly phone: Phone, private readonly opts: NativeSideOptions = {}) {
    for (const [k, v] of Object.entries(opts.preferences ?? {})) this.preferences.set(k, v);
  }

  /** Makes the page load as this phone's web view loads the app. */
  async install(page: Page, serverUrl: string): Promise<void> {
    this.page = page;
    await page.exposeBinding('__quendaNative', async (_source, message: string) => JSON.stringify(await this.handle(JSON.parse(message) as Call)));
    const bridge = read(`@capacitor/${this.phone}/${this.phone === 'android' ? 'capacitor/src/main/assets' : 'Capacitor/Capacitor/assets'}/native-bridge.js`);
    const headers = JSON.stringify(pluginHeaders());
    const server = JSON.stringify(serverUrl);
    // What the web view has before the page's own scripts: the message channel of the native code, then
    // (Android: JSInjector; iOS: JSExport's user scripts) the globals, the bridge and the plugin headers.
    const channel = this.phone === 'android'
      ? `window.androidBridge = { postMessage(json) { window.__quendaPost(json); } };
         window.CapacitorHttpAndroidInterface = { isEnabled: () => true };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage(data) { window.__quendaPost(JSON.stringify(data)); } } } };`;
    const reply = this.phone === 'android'
      ? 'window.androidBridge.onmessage({ data: json })'
      : 'window.Capacitor.fromNative(JSON.parse(json))';
    const globals = this.phone === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\nwindow.WEBVIEW_SERVER_URL = ${server};`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = ${server}; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };`;
    await page.addInitScript({
      content: `${channel}
window.__quendaReply = (json) => { if (json !== 'null') ${reply}; };
window.__quendaPost = (json) => { const p = window.__quendaNative(json); p.then(window.__quendaReply); };
${globals}
${bridge}
window.Capacitor.PluginHeaders = ${headers};`,
    });
  }

  /** Sends an event to the listeners of a plugin, as notifyListeners does. */
  async notify(pluginId: string, eventName: string, data: unknown): Promise<void> {
    const page = this.page;
    if (!page) throw new Error('not installed');
    for (const l of this.listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
      const result: Result = { callbackId: l.callbackId, pluginId, methodName: 'addListener', save: true, success: true, data };
      await page.evaluate((json) => (window as unknown as { __quendaReply(j: string): void }).__quendaReply(json), JSON.stringify(result));
    }
  }

  private async handle(call: Call): Promise<Result | null> {
    if (!call.pluginId) return null; // console and error messages of the bridge
    const name = `${call.pluginId}.${call.methodName}`;
    this.calls.push(name);
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    try {
      const data = await this.answer(call, name);
      if (data === KEEP) return null;
      return { ...base, save: false, success: true, data };
    } catch (e) {
      return { ...base, save: false, success: false, error: { message: e instanceof Error ? e.message : String(e) } };
    }
  }

  private async answer(call: Call, name: string): Promise<unknown> {
    const o = call.options;
    switch (name) {
      case 'CapacitorHttp.request':
        // fetch and XHR, which the bridge patches to go through the plugin too, would ask for no raw bytes
        if (o.responseType !== 'arraybuffer') this.unanswered.push(`a request from outside the app's request layer: ${String(o.url)}`);
        try {
          return await pluginRequest(this.phone, o as unknown as HttpOptions, (r) => this.requests.push(r));
        } catch (e) {
          throw new PluginRejection(e instanceof Error ? e.message : String(e));
        }
      case 'Preferences.configure':
      case 'Preferences.removeOld':
        return {};
      case 'Preferences.get':
        return { value: this.preferences.get(String(o.key)) ?? null };
      case 'Preferences.set':
        this.preferences.set(String(o.key), String(o.value));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(String(o.key));
        return {};
      case 'Preferences.keys':
        return { keys: [...this.preferences.keys()] };
      case 'SecureStorage.setSynchronizeKeychain':
        return {};
      case 'SecureStorage.internalGetItem':
        return { data: this.secure.get(String(o.prefixedKey)) ?? null };
      case 'SecureStorage.internalSetItem':
        this.secure.set(String(o.prefixedKey), String(o.data));
        return {};
      case 'SecureStorage.internalRemoveItem':
        return { success: this.secure.delete(String(o.prefixedKey)) };
      case 'FirebaseMessaging.requestPermissions':
      case 'FirebaseMessaging.checkPermissions':
        return { receive: 'granted' };
      case 'FirebaseMessaging.getToken':
        return { token: this.opts.token ?? 'phone-token' };
      case 'FirebaseMessaging.removeAllListeners':
      case 'App.removeAllListeners':
        this.listeners = this.listeners.filter((l) => l.pluginId !== call.pluginId);
        return {};
      case 'ScreenOrientation.lock':
      case 'ScreenOrientation.unlock':
      case 'Haptics.vibrate':
      case 'App.exitApp':
        return {};
      case 'Camera.getPhoto':
        if (!this.opts.photo) throw new PluginRejection('User cancelled photos app');
        return { ...this.opts.photo, saved: false };
      case 'ScreenOrientation.orientation':
        return { type: 'portrait-primary' };
      default:
        if (call.methodName === 'addListener') {
          // kept alive: answered by notify()
          this.listeners.push({ pluginId: call.pluginId, eventName: String(o.eventName), callbackId: call.callbackId });
          return KEEP;
        }
        if (call.methodName === 'removeListener') {
          this.listeners = this.listeners.filter((l) => l.callbackId !== o.callbackId);
          return KEEP;
        }
        this.unanswered.push(name);
        throw new PluginRejection(`${name} is not answered by this stand-in`);
    }
  }
}

const KEEP = Symbol('kept call');
