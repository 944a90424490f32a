// Proves what can be proven of the phone build without a phone or an SDK: the native projects that
// prebuild generates start the registered component, ask only for the permissions the app uses,
// carry the ads and Firebase configuration, keep clear text out of release builds, and the
// Android and iOS bundles compile to Hermes bytecode. Works on a temporary copy of the project.
//   npx tsx scripts/native/check-native.ts
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  checkAndroidFirebase,
  checkAndroidManifest,
  checkInfoPlist,
  checkIosFirebase,
  checkAndroidInterfaceStyle,
  checkIosPermissions,
  checkMainComponent,
  isHermesBytecode,
  registeredName,
} from './nativeChecks';

/* eslint-disable @typescript-eslint/no-require-imports -- plain CommonJS shared with app.config.ts */
const { readSettings } = require('../../config/settings') as {
  readSettings(env: Record<string, string | undefined>): Record<string, string>;
};
const { AD_NETWORK_IDS } = require('../../config/adNetworkIds') as { AD_NETWORK_IDS: string[] };
const manifestNames = require('../../config/manifest') as Record<string, string>;
/* eslint-enable @typescript-eslint/no-require-imports */

// Written out here rather than read from the app config, so that a change there is noticed.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const IOS_PERMISSIONS = ['AppTrackingTransparency', 'Notifications'];
const AD_NETWORK_COUNT = 42;

const root = resolve(__dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'kessaro-native-'));
const project = join(work, 'project');
const problems: string[] = [];
let checks = 0;

function note(scenario: string, found: string[]): void {
  checks += 1;
  for (const problem of found) problems.push(`${scenario}: ${problem}`);
}

function copyProject(): void {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = join(root, file);
    // A node_modules link (not a folder, so not ignored) is replaced by the link made below.
    if (file.split('/')[0] === 'node_modules' || !existsSync(from)) continue;
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(from, join(project, file));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
}

function run(args: string[], env: Record<string, string>): { ok: boolean; output: string } {
  const base: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(base))
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GOOGLE_SERVICE')) delete base[name];
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: project,
    encoding: 'utf8',
    env: { ...base, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function read(path: string): string {
  const full = join(project, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

function findFile(dir: string, name: string): string | null {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return null;
}

function prebuild(scenario: string, env: Record<string, string>): boolean {
  const result = run(['prebuild', '--clean', '--no-install'], env);
  if (!result.ok) note(scenario, [`prebuild failed:\n${result.output.slice(-1500)}`]);
  return result.ok;
}

function checkProjects(scenario: string, env: Record<string, string>, production: boolean, firebase: boolean): void {
  const settings = readSettings(env);
  const mainActivity =
    findFile(join(project, 'android', 'app', 'src', 'main', 'java'), 'MainActivity.kt') ??
    findFile(join(project, 'android', 'app', 'src', 'main', 'java'), 'MainActivity.java');
  const iosDir = readdirSync(join(project, 'ios')).find((name) => existsSync(join(project, 'ios', name, 'Info.plist')));
  const appDelegatePath = iosDir
    ? (findFile(join(project, 'ios', iosDir), 'AppDelegate.swift') ??
      findFile(join(project, 'ios', iosDir), 'AppDelegate.mm'))
    : null;
  const appDelegate = appDelegatePath ? readFileSync(appDelegatePath, 'utf8') : '';
  note(
    scenario,
    checkMainComponent(
      registeredName(read('index.ts'), manifestNames),
      mainActivity ? readFileSync(mainActivity, 'utf8') : '',
      appDelegate,
    ),
  );
  note(
    scenario,
    checkAndroidManifest(read('android/app/src/main/AndroidManifest.xml'), {
      adsAppId: settings.adsAndroidAppId ?? '',
      permissions: ANDROID_PERMISSIONS,
      production,
    }),
  );
  note(
    scenario,
    checkInfoPlist(iosDir ? read(`ios/${iosDir}/Info.plist`) : '', {
      adsAppId: settings.adsIosAppId ?? '',
      adNetworkIds: AD_NETWORK_IDS,
      production,
    }),
  );
  note(scenario, checkIosPermissions(read('ios/Podfile'), IOS_PERMISSIONS));
  note(scenario, checkAndroidInterfaceStyle(read('android/app/src/main/res/values/strings.xml'), 'automatic'));
  const android = checkAndroidFirebase(
    read('android/build.gradle'),
    read('android/app/build.gradle'),
    existsSync(join(project, 'android', 'app', 'google-services.json')),
  );
  const pbxproj = iosDir ? read(`ios/${iosDir}.xcodeproj/project.pbxproj`) : '';
  const ios = checkIosFirebase(
    appDelegate,
    pbxproj,
    Boolean(iosDir && existsSync(join(project, 'ios', iosDir, 'GoogleService-Info.plist'))),
  );
  if (firebase) note(scenario, [...android, ...ios]);
  else if (android.length === 0 || ios.length === 0)
    note(scenario, ['Firebase is configured although its files are absent']);
  else checks += 1;
}

function checkHermes(platform: 'android' | 'ios'): void {
  const out = join(work, `export-${platform}`);
  const result = run(['export', '--platform', platform, '--output-dir', out], {});
  if (!result.ok) return note(`export ${platform}`, [`expo export failed:\n${result.output.slice(-1500)}`]);
  const bundles = (function walk(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : entry.name.endsWith('.hbc') ? [join(dir, entry.name)] : [],
    );
  })(out);
  if (bundles.length === 0) return note(`export ${platform}`, ['no .hbc bundle was written']);
  note(
    `export ${platform}`,
    bundles
      .filter((file) => !isHermesBytecode(readFileSync(file).subarray(0, 8)))
      .map((file) => `${file} is not Hermes bytecode`),
  );
}

function main(): void {
  copyProject();
  if (new Set(AD_NETWORK_IDS).size !== AD_NETWORK_COUNT)
    problems.push(
      `config/adNetworkIds.js lists ${new Set(AD_NETWORK_IDS).size} distinct ids, ${AD_NETWORK_COUNT} expected`,
    );

  const absent = join(work, 'absent');
  const development = {
    EXPO_PUBLIC_APP_ENV: 'development',
    GOOGLE_SERVICES_JSON: join(absent, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: join(absent, 'GoogleService-Info.plist'),
  };
  process.stdout.write('check:native: prebuild, development, no Firebase files\n');
  const dev = run(['prebuild', '--clean', '--no-install'], development);
  if (!dev.ok) note('development', [`prebuild failed without the Firebase files:\n${dev.output.slice(-1500)}`]);
  else {
    note(
      'development',
      /Firebase files not found/.test(dev.output) ? [] : ['no line says the Firebase services stay off'],
    );
    checkProjects('development', development, false, false);
  }

  const files = join(work, 'firebase');
  mkdirSync(files);
  cpSync(join(root, 'scripts', 'native', 'fixtures', 'google-services.json'), join(files, 'google-services.json'));
  cpSync(
    join(root, 'scripts', 'native', 'fixtures', 'GoogleService-Info.plist'),
    join(files, 'GoogleService-Info.plist'),
  );
  const https = 'https://catalogue.example.test';
  const production: Record<string, string> = {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_CATALOGUE_BASE_URL: `${https}/api/anime/`,
    EXPO_PUBLIC_CATALOGUE_WEB_ORIGIN: https,
    EXPO_PUBLIC_RELEASE_LIST_URL: `${https}/releases`,
    EXPO_PUBLIC_WEB_SITE_URL: `${https}/site`,
    EXPO_PUBLIC_IOS_BETA_JOIN_URL: `${https}/beta`,
    EXPO_PUBLIC_ICON_URL: `${https}/icon.png`,
    EXPO_PUBLIC_STREAMING_SITE_URL: `${https}/streaming`,
    EXPO_PUBLIC_ACCOUNT_SERVICE_URL: `${https}/account/`,
    EXPO_PUBLIC_ADS_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~1111111111',
    EXPO_PUBLIC_ADS_IOS_APP_ID: 'ca-app-pub-0000000000000000~2222222222',
    GOOGLE_SERVICES_JSON: join(files, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: join(files, 'GoogleService-Info.plist'),
  };
  process.stdout.write('check:native: prebuild, production, with Firebase files\n');
  if (prebuild('production', production)) checkProjects('production', production, true, true);

  process.stdout.write('check:native: prebuild, production, without Firebase files (must stop)\n');
  const refused = run(['prebuild', '--clean', '--no-install'], {
    ...production,
    ...development,
    EXPO_PUBLIC_APP_ENV: 'production',
  });
  note(
    'production without Firebase files',
    refused.ok
      ? ['prebuild went ahead without the Firebase files']
      : /google-services\.json/.test(refused.output) && /GoogleService-Info\.plist/.test(refused.output)
        ? []
        : [`prebuild stopped without naming the missing files:\n${refused.output.slice(-800)}`],
  );

  for (const platform of ['android', 'ios'] as const) {
    process.stdout.write(`check:native: expo export --platform ${platform}\n`);
    checkHermes(platform);
  }
}

try {
  main();
} finally {
  if (!process.env.KEEP_NATIVE_CHECK) rmSync(work, { recursive: true, force: true });
  else writeFileSync(join(work, 'problems.txt'), problems.join('\n'));
}
if (problems.length > 0) {
  process.stderr.write(
    `check:native FAILED (${problems.length} problems):\n${problems.map((p) => `  - ${p}`).join('\n')}\n`,
  );
  process.exit(1);
}
process.stdout.write(`check:native: ${checks} checks passed\n`);
