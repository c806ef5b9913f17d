// @vitest-environment node
// What the phones need of the native projects in android/ and ios/: each file is read as committed (or as
// `npx cap sync` left it); a missing file fails its test.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config.ts';
import { ANDROID_CONFIG, ANDROID_MANIFEST, IOS_PLIST, cleartextHosts, settingUrls } from './native-cleartext.mjs';

const root = path.resolve(import.meta.dirname, '..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');
const bytes = (file) => readFileSync(path.join(root, file));

/** Width, height and colour type (2: RGB, 6: RGB with alpha) of a PNG file. */
function png(file) {
  const b = bytes(file);
  expect(b.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colorType: b[25] };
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

// The hosts the build settings name over plain http, as the cleartext hook computes them at sync.
const hosts = cleartextHosts(settingUrls(loadEnv('production', root, 'VITE_')));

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
  const manifest = read(ANDROID_MANIFEST);
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);

  it('is the app com.quenda.maintenance named Quenda', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.quenda\.maintenance"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Quenda<\/string>/);
  });

  it('asks for the camera, notifications (Android 13+) and the vibrator', () => {
    expect(permissions).toEqual(expect.arrayContaining(['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS', 'VIBRATE']));
  });

  it("declares ML Kit's barcode scanner module and the backported photo picker", () => {
    expect(manifest).toMatch(/<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="[^"]*\bbarcode_ui\b/);
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.metadata\.ModuleDependencies"[\s\S]*?photopicker_activity:0:required/);
  });

  it('starts in portrait, and leaves the screens free to rotate later', () => {
    const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    expect(activity).toMatch(/android:screenOrientation="portrait"/);
    // Rotation without a restart of the web view, which would lose the open screens.
    expect(activity).toMatch(/android:configChanges="[^"]*\borientation\b[^"]*\bscreenSize\b/);
  });

  it('applies Firebase only when the customer put google-services.json in, which git never takes', () => {
    expect(read('android/app/build.gradle')).toMatch(
      /def servicesJSON = file\('google-services\.json'\)\s*\n\s*if \(servicesJSON\.text\) \{\s*\n\s*apply plugin: 'com\.google\.gms\.google-services'[\s\S]*catch/,
    );
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
    expect(existsSync(path.join(root, 'android/app/google-services.json'))).toBe(false);
    expect(manifest).toMatch(/com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_quenda"/);
  });

  it('permits plain http for exactly the hosts of the build settings', () => {
    expect(application).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    const config = read(ANDROID_CONFIG);
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const blocks = [...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
    const permitted = blocks.flatMap((b) => [...b[1].matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]));
    expect(permitted.sort(), 'run `npx cap sync` after a change of the settings').toEqual(hosts);
    expect(config.match(/cleartextTrafficPermitted="true"/g) ?? []).toHaveLength(blocks.length ? 1 : 0);
    expect(config).not.toMatch(/includeSubdomains="true"/);
  });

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
      expect(read(`android/app/src/main/res/mipmap-anydpi-v26/${adaptive}`)).toMatch(/@mipmap\/ic_launcher_foreground/);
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
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/<item name="android:background">@drawable\/splash<\/item>/);
  });
});

describe('iOS project', () => {
  const info = plist.parse(read(IOS_PLIST));
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const thai = /[\u0E00-\u0E7F]/;

  it('is the app com.quenda.maintenance named Quenda', () => {
    expect(info.CFBundleDisplayName).toBe('Quenda');
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(Array(2).fill('PRODUCT_BUNDLE_IDENTIFIER = com.quenda.maintenance;'));
  });

  it('explains in Thai why it uses the camera, the photo library and the local network', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocalNetworkUsageDescription']) {
      expect(info[key], key).toMatch(thai);
    }
  });

  it('builds the ML Kit barcode scanner with CocoaPods, at the iOS version it needs', () => {
    const podfile = read('ios/App/Podfile');
    expect(podfile).toMatch(/pod 'CapacitorMlkitBarcodeScanning', :path => '\.\.\/\.\.\/node_modules\/@capacitor-mlkit\/barcode-scanning'/);
    expect(Number(podfile.match(/^platform :ios, '([\d.]+)'/m)?.[1])).toBeGreaterThanOrEqual(15.5);
    for (const m of pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)) expect(Number(m[1])).toBeGreaterThanOrEqual(15.5);
  });

  it('starts in portrait and allows both landscapes for the chart pages', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    // The lock that the screens set also holds for the scanner and camera screens that plugins present.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/supportedInterfaceOrientationsFor window[\s\S]*?bridgeViewController\.supportedInterfaceOrientations/);
  });

  it('receives push and configures Firebase only when GoogleService-Info.plist is there', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
    expect(delegate).toMatch(
      /if FirebaseApp\.app\(\) == nil,\s*Bundle\.main\.path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil \{\s*FirebaseApp\.configure\(\)\s*\}/,
    );
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications/);
    expect(delegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotifications/);
    expect(delegate).toMatch(/didReceiveRemoteNotification[\s\S]*?Notification\.Name\.init\("didReceiveRemoteNotification"\)/);
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(plist.parse(read('ios/App/App/App.entitlements'))['aps-environment']).toBe('development');
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(read('ios/.gitignore').split('\n')).toContain('App/App/GoogleService-Info.plist');
    expect(existsSync(path.join(root, 'ios/App/App/GoogleService-Info.plist'))).toBe(false);
  });

  it('allows plain http for exactly the hosts of the build settings', () => {
    const ats = info.NSAppTransportSecurity ?? {};
    expect(Object.keys(ats).filter((k) => k !== 'NSExceptionDomains'), 'no app-wide exception').toEqual([]);
    const domains = ats.NSExceptionDomains ?? {};
    expect(Object.keys(domains).sort(), 'run `npx cap sync` after a change of the settings').toEqual(hosts);
    for (const [host, rule] of Object.entries(domains)) {
      expect(rule, host).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
    }
  });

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
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toMatch(/image="Splash"/);
  });
});
