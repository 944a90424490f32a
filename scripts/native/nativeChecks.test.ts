import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  checkAndroidFirebase,
  checkAndroidInterfaceStyle,
  checkAndroidManifest,
  checkInfoPlist,
  checkIosFirebase,
  checkIosPermissions,
  checkMainComponent,
  HERMES_MAGIC,
  isHermesBytecode,
  registeredName,
} from './nativeChecks';

const KOTLIN = (name: string) =>
  `class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "${name}"\n}`;
const SWIFT = (name: string) => `factory.startReactNative(\n      withModuleName: "${name}",\n      in: window)`;

describe('main component name', () => {
  const index = `import { APP_NAME } from './src/app/manifest';\nAppRegistry.registerComponent(APP_NAME, () => App);`;

  it('reads the registered name through the manifest import, or a literal', () => {
    assert.equal(registeredName(index, { APP_NAME: 'Kessaro' }), 'Kessaro');
    assert.equal(registeredName(`AppRegistry.registerComponent('Other', () => App)`, {}), 'Other');
    assert.equal(
      registeredName(`const APP_NAME = 'x';\nAppRegistry.registerComponent(APP_NAME, () => App)`, {
        APP_NAME: 'Kessaro',
      }),
      null,
    );
    assert.equal(registeredName('registerRootComponent(App)', {}), null);
  });

  it('fails when either native project starts another name (prebuild writes "main")', () => {
    assert.deepEqual(checkMainComponent('Kessaro', KOTLIN('Kessaro'), SWIFT('Kessaro')), []);
    const both = checkMainComponent('Kessaro', KOTLIN('main'), SWIFT('main'));
    assert.equal(both.length, 2);
    assert.match(both[0] ?? '', /MainActivity starts "main"/);
    assert.match(both[1] ?? '', /AppDelegate starts "main"/);
    assert.equal(checkMainComponent(null, KOTLIN('Kessaro'), SWIFT('Kessaro')).length, 1);
    assert.match(checkMainComponent('Kessaro', '', SWIFT('Kessaro'))[0] ?? '', /\(none found\)/);
  });
});

describe('Android manifest', () => {
  const manifest = (permissions: string[], extra = '') =>
    `<manifest>${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('')}
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    <application ${extra}><meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ads~1" tools:replace="android:value"/></application></manifest>`;
  const expected = {
    adsAppId: 'ads~1',
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    production: true,
  };

  it('accepts exactly the permissions the app uses; removed ones grant nothing', () => {
    assert.deepEqual(checkAndroidManifest(manifest(['INTERNET', 'VIBRATE']), expected), []);
  });

  const cases: [string, string, RegExp][] = [
    ['a missing permission', manifest(['INTERNET']), /lacks the permission android\.permission\.VIBRATE/],
    [
      'a permission the app does not use',
      manifest(['INTERNET', 'VIBRATE', 'READ_EXTERNAL_STORAGE']),
      /grants android\.permission\.READ_EXTERNAL_STORAGE/,
    ],
    ['another ads id', manifest(['INTERNET', 'VIBRATE']).replace('ads~1', 'ads~2'), /ads application id is "ads~2"/],
    [
      'clear text in production',
      manifest(['INTERNET', 'VIBRATE'], 'android:usesCleartextTraffic="true"'),
      /clear-text/,
    ],
  ];
  for (const [name, text, problem] of cases) {
    it(`fails on ${name}`, () => {
      const found = checkAndroidManifest(text, expected);
      assert.equal(found.length, 1, found.join('\n'));
      assert.match(found[0] ?? '', problem);
    });
  }

  it('lets a development build keep clear text', () => {
    assert.deepEqual(
      checkAndroidManifest(manifest(['INTERNET', 'VIBRATE'], 'android:usesCleartextTraffic="true"'), {
        ...expected,
        production: false,
      }),
      [],
    );
  });
});

describe('Firebase configuration', () => {
  const rootGradle = `classpath 'com.google.gms:google-services:4.4.4'\nclasspath 'com.google.firebase:firebase-crashlytics-gradle:3.0.8'\nclasspath 'com.google.firebase:perf-plugin:2.0.2'`;
  const appGradle = `apply plugin: 'com.google.gms.google-services'\napply plugin: 'com.google.firebase.firebase-perf'\napply plugin: 'com.google.firebase.crashlytics'`;

  it('needs each Gradle plugin on the classpath and applied, and the services file copied', () => {
    assert.deepEqual(checkAndroidFirebase(rootGradle, appGradle, true), []);
    assert.equal(checkAndroidFirebase('', '', false).length, 7);
    const noCrash = checkAndroidFirebase(rootGradle, appGradle.replace(/.*crashlytics'/, ''), true);
    assert.deepEqual(noCrash, ['android/app/build.gradle does not apply the crashlytics Gradle plugin']);
  });

  it('needs the iOS app to configure Firebase and bundle its file', () => {
    const pbx = '/* GoogleService-Info.plist in Resources */';
    assert.deepEqual(checkIosFirebase('FirebaseApp.configure()', pbx, true), []);
    assert.equal(checkIosFirebase('', pbx, true).length, 1);
    assert.equal(checkIosFirebase('FirebaseApp.configure()', '', true).length, 1);
  });
});

describe('Info.plist', () => {
  const ids = ['a.skadnetwork', 'b.skadnetwork'];
  const plist = (body: string) =>
    `<dict><key>GADApplicationIdentifier</key>\n<string>ios~1</string>
    <key>NSAppTransportSecurity</key><dict>${body}</dict>
    <key>NSUserTrackingUsageDescription</key><string>Used for ads.</string>
    <key>SKAdNetworkItems</key><array>${ids.map((id) => `<dict><key>SKAdNetworkIdentifier</key><string>${id}</string></dict>`).join('')}</array></dict>`;
  const expected = { adsAppId: 'ios~1', adNetworkIds: ids, production: true };

  it('accepts the tracking text, every ad network and no arbitrary loads', () => {
    assert.deepEqual(checkInfoPlist(plist('<key>NSAllowsArbitraryLoads</key><false/>'), expected), []);
  });

  it('fails on arbitrary or local loads in production only', () => {
    assert.match(
      checkInfoPlist(plist('<key>NSAllowsArbitraryLoads</key><true/>'), expected)[0] ?? '',
      /arbitrary loads/,
    );
    assert.match(
      checkInfoPlist(plist('<key>NSAllowsLocalNetworking</key><true/>'), expected)[0] ?? '',
      /local networking/,
    );
    assert.deepEqual(
      checkInfoPlist(plist('<key>NSAllowsLocalNetworking</key><true/>'), { ...expected, production: false }),
      [],
    );
  });

  it('fails on a missing tracking text, a missing ad network or another ads id', () => {
    const found = checkInfoPlist(
      plist('')
        .replace(/<key>NSUserTrackingUsageDescription<\/key><string>[^<]*<\/string>/, '')
        .replace('ios~1', 'ios~9'),
      { ...expected, adNetworkIds: [...ids, 'c.skadnetwork'] },
    );
    assert.equal(found.length, 3, found.join('\n'));
    assert.match(found.join('\n'), /NSUserTrackingUsageDescription/);
    assert.match(found.join('\n'), /2 SKAdNetworkItems, 3 expected; missing c\.skadnetwork/);
  });
});

describe('iOS permissions and interface style', () => {
  it('wants exactly the permissions the app asks for', () => {
    const podfile = "setup_permissions([\n  'AppTrackingTransparency',\n  'Notifications',\n])";
    assert.deepEqual(checkIosPermissions(podfile, ['Notifications', 'AppTrackingTransparency']), []);
    assert.match(checkIosPermissions('prepare_react_native_project!', ['Notifications'])[0] ?? '', /not configured/);
    assert.equal(
      checkIosPermissions(podfile.replace("'Notifications',", "'Camera',"), [
        'Notifications',
        'AppTrackingTransparency',
      ]).length,
      1,
    );
  });

  it('needs the Android interface style resource', () => {
    const strings = '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>';
    assert.deepEqual(checkAndroidInterfaceStyle(strings, 'automatic'), []);
    assert.equal(checkAndroidInterfaceStyle('<resources/>', 'automatic').length, 1);
  });
});

it('tells Hermes bytecode from a plain script bundle', () => {
  assert.equal(isHermesBytecode(Buffer.concat([HERMES_MAGIC, Buffer.from([0x60])])), true);
  assert.equal(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=')), false);
  assert.equal(isHermesBytecode(Buffer.alloc(0)), false);
});
