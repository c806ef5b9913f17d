// A stand-in for the native side of the Android and iOS apps: it loads the app page as each phone's web view does
// (Capacitor's own native-bridge.js, the plugin headers, the globals the native code injects) and answers every
// plugin call that the app makes there. CapacitorHttp is answered by the mirror of its native code (httpPlugin.ts);
// the code scanner and the push plugin by the rules of their own native code, named where each is mirrored.
import { randomUUID } from 'node:crypto';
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
  /** Android: whether Google's code scanner module is on the phone at start; it is unless told. */
  scannerModule?: boolean;
}

/**
 * The install states of Play services' ModuleInstallStatusUpdate, as the scanner plugin passes them on
 * (GoogleBarcodeScannerModuleInstallState of its definitions).
 */
export const INSTALL_STATE = { PENDING: 1, DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6 } as const;

// The scanner plugin's texts: BarcodeScannerPlugin.java and BarcodeScannerPlugin.swift
const SCAN_CANCELED = 'scan canceled.';
const MODULE_NOT_AVAILABLE = 'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.';
const MODULE_ALREADY_INSTALLED = 'The Google Barcode Scanner Module is already installed.';

/** A rejection with the error code the native call gives it (iOS's call.unimplemented). */
class CodedRejection extends PluginRejection {
  constructor(message: string, readonly code: string) {
    super(message);
  }
}

/**
 * One QR code of plain text as createBarcodeResultForBarcode gives it to scan(). Android (BarcodeScannerHelper.java):
 * the raw bytes as Java's signed bytes and the corner points as the code scanner reports them, since scanResult passes
 * neither an image nor a screen size. iOS (BarcodeScannerHelper.swift): the bytes unsigned, and no corner points,
 * since scan() passes the video orientation but no image size.
 */
function barcodeResult(phone: Phone, code: string): Record<string, unknown> {
  const bytes = [...Buffer.from(code, 'utf8')];
  const common = { displayValue: code, format: 'QR_CODE', rawValue: code, valueType: 'TEXT' };
  return phone === 'android'
    ? { bytes: bytes.map((b) => (b > 127 ? b - 256 : b)), cornerPoints: [[61, 58], [242, 63], [238, 244], [57, 239]], ...common }
    : { bytes, cornerPoints: [], ...common };
}

/** A push message as a test gives it: the keys the server put in its data, and the alert the phone shows. */
export interface PushPayload {
  data: Record<string, string>;
  title?: string;
  body?: string;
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
  /** Android: whether Google's code scanner module is installed; a scan is refused until it is. */
  scannerModuleInstalled: boolean;
  /** How many scanners were opened: Android's scan activities started, iOS's scanner views shown. */
  scannersOpened = 0;
  private listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  /** Events sent with retainUntilConsumed while nobody listened, by "plugin.event" (Plugin.java, CAPPlugin.m). */
  private retained = new Map<string, unknown[]>();
  private messageCount = 0;
  // Android: the install requests Play services accepted and reports to, and what Plugin.java and Bridge.java keep
  // of the calls that started an activity for a result
  private installListeners = 0;
  private scanActivities = 0;
  private savedCalls = new Map<string, Call>();
  private lastPluginCallId: string | null = null;
  private pluginCallForLastActivity: Call | null = null;
  // iOS: the call whose scanner view is shown (BarcodeScanner.swift's scanCompletionHandler)
  private scanCompletion: Call | null = null;
  private page: Page | null = null;

  constructor(readonly phone: Phone, private readonly opts: NativeSideOptions = {}) {
    for (const [k, v] of Object.entries(opts.preferences ?? {})) this.preferences.set(k, v);
    this.scannerModuleInstalled = opts.scannerModule ?? true;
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

  /**
   * Sends an event to the listeners of a plugin, as notifyListeners does: to those listening at that moment only.
   * With `retain` (retainUntilConsumed), an event that finds no listener is kept and goes to the first one added.
   */
  async notify(pluginId: string, eventName: string, data: unknown, retain = false): Promise<void> {
    const listening = this.listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName);
    if (listening.length === 0) {
      const key = `${pluginId}.${eventName}`;
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const l of listening) await this.reply({ callbackId: l.callbackId, pluginId, methodName: 'addListener', save: true, success: true, data });
  }

  /**
   * A push message that arrives while the app is in front, as the Firebase messaging plugin hands it over
   * (FirebaseMessagingHelper's createNotificationResult). Android (RemoteMessage): the message's own data keys
   * under `data`, with its id and alert; iOS (UNNotification): the whole userInfo under `data`, where the message's
   * keys stand at the top level beside what APNs and Firebase put there.
   */
  async pushReceived(message: PushPayload): Promise<void> {
    const notification = this.phone === 'android'
      ? { id: this.messageId(), data: { ...message.data }, ...notificationAlert(message) }
      : this.iosNotification(message);
    await this.notify('FirebaseMessaging', 'notificationReceived', { notification }, true);
  }

  /**
   * The user tapped a push message's notification: notificationActionPerformed as the plugin builds it, kept until
   * someone listens, so that a tap which starts the app reaches the first listener. Android (handleOnNewIntent, also
   * called with the intent that started the app): every extra of the intent but the message id under `data`, that
   * is the message's data keys beside those Firebase adds; iOS (UNNotificationResponse): the notification as a
   * received one, with the default action.
   */
  async pushTapped(message: PushPayload): Promise<void> {
    const notification = this.phone === 'android'
      ? {
          id: this.messageId(),
          data: {
            'google.delivered_priority': 'high', 'google.sent_time': Date.now(), 'google.ttl': 2419200,
            'google.original_priority': 'high', from: '123456789012', collapse_key: 'com.quenda.phone', ...message.data,
          },
        }
      : this.iosNotification(message);
    await this.notify('FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', notification }, true);
  }

  private messageId(): string {
    return `0:${Date.now()}${++this.messageCount}%quenda`;
  }

  /** A push message on iOS: its userInfo has the message's keys at the top level, beside aps and Firebase's own. */
  private iosNotification(message: PushPayload): Record<string, unknown> {
    const userInfo = {
      aps: { alert: { title: message.title ?? '', body: message.body ?? '' }, sound: 'default' },
      'gcm.message_id': `${Date.now()}${++this.messageCount}`, 'google.c.a.e': '1', 'google.c.sender.id': '123456789012',
      ...message.data,
    };
    return { body: message.body ?? '', data: userInfo, id: randomUUID().toUpperCase(), subtitle: '', title: message.title ?? '' };
  }

  /**
   * Android: Play services reports a state of the scanner module's install to the status listener of each install
   * request it accepted (the plugin gives every request a ModuleInstallProgressListener of its own and never
   * unregisters one, as its moduleInstallProgressListener field stays null), and the plugin passes it on without
   * keeping it: only the listeners registered at that moment hear it. A download's progress is
   * 100 * (downloaded / total) in whole numbers, as Java divides them. Completed installs the module.
   */
  async installProgress(state: number, bytes?: { downloaded: number; total: number }): Promise<void> {
    if (this.phone !== 'android') throw new Error('only Android installs the scanner module');
    if (this.installListeners === 0) throw new Error('no install of the scanner module was asked for');
    if (state === INSTALL_STATE.COMPLETED) this.scannerModuleInstalled = true;
    const data = bytes ? { state, progress: 100 * Math.trunc(bytes.downloaded / bytes.total) } : { state };
    const reports = this.installListeners;
    if (state === INSTALL_STATE.COMPLETED || state === INSTALL_STATE.FAILED || state === INSTALL_STATE.CANCELED) this.installListeners = 0;
    for (let i = 0; i < reports; i++) await this.notify('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', data);
  }

  /** The open scanner reads a QR code and closes. */
  async readCode(code: string): Promise<void> {
    await this.endScan({ barcodes: [barcodeResult(this.phone, code)] });
  }

  /** The user closes the open scanner. */
  async cancelScan(): Promise<void> {
    await this.endScan(null);
  }

  /** Whether a scanner is on the screen. */
  get scannerOpen(): boolean {
    return this.phone === 'android' ? this.scanActivities > 0 : this.scanCompletion !== null;
  }

  private async endScan(result: { barcodes: unknown[] } | null): Promise<void> {
    if (!this.scannerOpen) throw new Error('no scanner is open');
    let call: Call | null;
    if (this.phone === 'android') {
      // The scan activity finishes and Plugin.triggerActivityCallback hands its result to the call of the last
      // startActivityForResult, or else to the one the bridge kept for the last activity; scanResult answers
      // (a read code: RESULT_OK with the barcode; a cancel: RESULT_CANCELED with no data) and the answer releases it.
      this.scanActivities--;
      call = this.lastPluginCallId === null ? null : this.savedCalls.get(this.lastPluginCallId) ?? null;
      if (!call) {
        call = this.pluginCallForLastActivity;
        this.pluginCallForLastActivity = null;
      }
      if (!call) return; // "scanResult was called with empty call parameter."
      this.savedCalls.delete(call.callbackId);
    } else {
      // onBarcodesDetected and onCancel answer the shown scanner's call, and stopScan closes it
      call = this.scanCompletion;
      this.scanCompletion = null;
      if (!call) return;
    }
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save: false };
    await this.reply(result ? { ...base, success: true, data: result } : { ...base, success: false, error: { message: SCAN_CANCELED } });
  }

  private async reply(result: Result): Promise<void> {
    const page = this.page;
    if (!page) throw new Error('not installed');
    await page.evaluate((json) => (window as unknown as { __quendaReply(j: string): void }).__quendaReply(json), JSON.stringify(result));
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
      const code = e instanceof CodedRejection ? { code: e.code } : {};
      return { ...base, save: false, success: false, error: { message: e instanceof Error ? e.message : String(e), ...code } };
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
      case 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable':
        if (this.phone === 'ios') throw new CodedRejection('This method is not available on this platform.', 'UNIMPLEMENTED');
        return { available: this.scannerModuleInstalled };
      case 'BarcodeScanner.installGoogleBarcodeScannerModule':
        if (this.phone === 'ios') throw new CodedRejection('This method is not available on this platform.', 'UNIMPLEMENTED');
        // answered once Play services accepts the request, long before the install ends: that is told by the
        // progress events alone
        if (this.scannerModuleInstalled) throw new PluginRejection(MODULE_ALREADY_INSTALLED);
        this.installListeners++;
        return undefined;
      case 'BarcodeScanner.scan':
        return this.scan(call);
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
          // kept alive: answered by notify(); the first listener of an event gets what was kept for it
          const eventName = String(o.eventName);
          const first = !this.listeners.some((l) => l.pluginId === call.pluginId && l.eventName === eventName);
          this.listeners.push({ pluginId: call.pluginId, eventName, callbackId: call.callbackId });
          const kept = first ? this.retained.get(`${call.pluginId}.${eventName}`) : undefined;
          if (kept) {
            this.retained.delete(`${call.pluginId}.${eventName}`);
            // after the bridge has had the call, as the native side answers it
            setTimeout(() => void (async () => {
              for (const data of kept) await this.notify(call.pluginId, eventName, data).catch(() => undefined);
            })());
          }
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

  /** BarcodeScanner.scan: the scanner opens and the call waits for what it reads. */
  private scan(call: Call): typeof KEEP {
    if (this.phone === 'android') {
      // BarcodeScannerPlugin.scan refuses while the module is missing; BarcodeScanner.scan starts the ScanActivity
      // through Plugin.startActivityForResult, which keeps only this call as the one the next result goes to: a
      // call started before it never settles.
      if (!this.scannerModuleInstalled) throw new PluginRejection(MODULE_NOT_AVAILABLE);
      this.pluginCallForLastActivity = call;
      this.lastPluginCallId = call.callbackId;
      this.savedCalls.set(call.callbackId, call);
      this.scanActivities++;
    } else {
      // BarcodeScanner.swift's scan stops the scan shown (its call is dropped, never settled) and shows a new one
      this.scanCompletion = call;
    }
    this.scannersOpened++;
    return KEEP;
  }
}

/** The alert of a push message as RemoteMessage.Notification gives it; JSObject leaves out what is null. */
function notificationAlert(message: PushPayload): Record<string, string> {
  return { ...(message.title === undefined ? {} : { title: message.title }), ...(message.body === undefined ? {} : { body: message.body }) };
}

const KEEP = Symbol('kept call');
