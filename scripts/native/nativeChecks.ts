// Checks on the files that `expo prebuild` generates and the bundles `expo export` writes. Each
// returns the problems it found as sentences; an empty list means the file is as the app needs.

/** The name `index.ts` registers: a literal, or an identifier imported from the manifest module. */
export function registeredName(indexSource: string, manifestNames: Readonly<Record<string, string>>): string | null {
  const call = /AppRegistry\.registerComponent\(\s*(?:'([^']*)'|"([^"]*)"|([A-Za-z_$][\w$]*))\s*,/.exec(indexSource);
  if (!call) return null;
  if (call[1] !== undefined || call[2] !== undefined) return call[1] ?? call[2] ?? null;
  const identifier = call[3] ?? '';
  const imported = new RegExp(
    `import\\s*\\{[^}]*\\b${identifier}\\b[^}]*\\}\\s*from\\s*['"][./]*(?:src/app/|config/)manifest['"]`,
  ).test(indexSource);
  return imported ? (manifestNames[identifier] ?? null) : null;
}

export function androidMainComponent(mainActivity: string): string | null {
  const kotlin = /override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(mainActivity);
  if (kotlin) return kotlin[1] ?? null;
  const java = /getMainComponentName\(\)\s*\{\s*return\s+"([^"]*)"/.exec(mainActivity);
  return java ? (java[1] ?? null) : null;
}

export function iosMainComponent(appDelegate: string): string | null {
  const swift = /withModuleName:\s*"([^"]*)"/.exec(appDelegate);
  if (swift) return swift[1] ?? null;
  const objc = /self\.moduleName\s*=\s*@"([^"]*)"/.exec(appDelegate);
  return objc ? (objc[1] ?? null) : null;
}

export function checkMainComponent(registered: string | null, android: string, ios: string): string[] {
  if (!registered) return ['index.ts registers no component under a name this check can read'];
  const problems: string[] = [];
  const onAndroid = androidMainComponent(android);
  const onIos = iosMainComponent(ios);
  if (onAndroid !== registered)
    problems.push(`MainActivity starts "${onAndroid ?? '(none found)'}" but index.ts registers "${registered}"`);
  if (onIos !== registered)
    problems.push(`AppDelegate starts "${onIos ?? '(none found)'}" but index.ts registers "${registered}"`);
  return problems;
}

/** Permissions the manifest grants; entries marked for removal grant nothing. */
export function grantedPermissions(manifest: string): string[] {
  const granted: string[] = [];
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    if (/tools:node="remove"/.test(tag)) continue;
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) granted.push(name);
  }
  return granted;
}

export interface AndroidExpectations {
  adsAppId: string;
  permissions: readonly string[];
  production: boolean;
}

export function checkAndroidManifest(manifest: string, expected: AndroidExpectations): string[] {
  const problems: string[] = [];
  const adsId = /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
    manifest,
  )?.[1];
  if (adsId !== expected.adsAppId)
    problems.push(
      `AndroidManifest ads application id is "${adsId ?? '(absent)'}", settings say "${expected.adsAppId}"`,
    );
  const granted = new Set(grantedPermissions(manifest));
  for (const needed of expected.permissions)
    if (!granted.has(needed)) problems.push(`AndroidManifest lacks the permission ${needed}`);
  for (const extra of granted)
    if (!expected.permissions.includes(extra))
      problems.push(`AndroidManifest grants ${extra}, which the app does not use`);
  if (expected.production && /android:usesCleartextTraffic="true"/.test(manifest))
    problems.push('AndroidManifest allows clear-text traffic in a production build');
  return problems;
}

export function checkAndroidFirebase(rootGradle: string, appGradle: string, hasServicesFile: boolean): string[] {
  const problems: string[] = [];
  const plugins: readonly [string, RegExp, RegExp][] = [
    [
      'google-services',
      /classpath\s+['"]com\.google\.gms:google-services:/,
      /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/,
    ],
    [
      'crashlytics',
      /classpath\s+['"]com\.google\.firebase:firebase-crashlytics-gradle:/,
      /apply plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/,
    ],
    [
      'performance',
      /classpath\s+['"]com\.google\.firebase:perf-plugin:/,
      /apply plugin:\s*['"]com\.google\.firebase\.firebase-perf['"]/,
    ],
  ];
  for (const [name, classpath, apply] of plugins) {
    if (!classpath.test(rootGradle)) problems.push(`android/build.gradle lacks the ${name} Gradle plugin classpath`);
    if (!apply.test(appGradle)) problems.push(`android/app/build.gradle does not apply the ${name} Gradle plugin`);
  }
  if (!hasServicesFile) problems.push('android/app/google-services.json was not copied into the project');
  return problems;
}

export function checkIosFirebase(appDelegate: string, pbxproj: string, hasServicesFile: boolean): string[] {
  const problems: string[] = [];
  if (!/FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(appDelegate))
    problems.push('AppDelegate does not configure Firebase');
  if (!hasServicesFile || !/GoogleService-Info\.plist in Resources/.test(pbxproj))
    problems.push('GoogleService-Info.plist is not part of the iOS app resources');
  return problems;
}

export interface IosExpectations {
  adsAppId: string;
  adNetworkIds: readonly string[];
  production: boolean;
}

function plistValue(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>(?:([^<]*)</string>)?`).exec(plist);
  if (!match) return null;
  return match[1] === 'string' ? (match[2] ?? '') : (match[1] ?? null);
}

export function checkInfoPlist(plist: string, expected: IosExpectations): string[] {
  const problems: string[] = [];
  if (!plistValue(plist, 'NSUserTrackingUsageDescription'))
    problems.push('Info.plist has no NSUserTrackingUsageDescription');
  const adsId = plistValue(plist, 'GADApplicationIdentifier');
  if (adsId !== expected.adsAppId)
    problems.push(`Info.plist ads application id is "${adsId ?? '(absent)'}", settings say "${expected.adsAppId}"`);
  const items = [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  const missing = expected.adNetworkIds.filter((id) => !items.includes(id));
  if (items.length !== expected.adNetworkIds.length || missing.length > 0)
    problems.push(
      `Info.plist lists ${items.length} SKAdNetworkItems, ${expected.adNetworkIds.length} expected` +
        (missing.length > 0 ? `; missing ${missing.slice(0, 3).join(', ')}${missing.length > 3 ? '…' : ''}` : ''),
    );
  if (expected.production) {
    if (plistValue(plist, 'NSAllowsArbitraryLoads') === 'true')
      problems.push('Info.plist allows arbitrary loads in a production build');
    if (plistValue(plist, 'NSAllowsLocalNetworking') === 'true')
      problems.push('Info.plist allows local networking in a production build');
  }
  return problems;
}

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Buffer): boolean {
  return head.length >= HERMES_MAGIC.length && head.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** The iOS permission handlers react-native-permissions sets up in the Podfile. */
export function checkIosPermissions(podfile: string, expected: readonly string[]): string[] {
  const block = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile);
  if (!block) return ['Podfile sets up no iOS permission handlers (react-native-permissions is not configured)'];
  const listed = [...(block[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1] ?? '').sort();
  const wanted = [...expected].sort();
  return listed.join(',') === wanted.join(',')
    ? []
    : [`Podfile sets up the iOS permissions ${listed.join(', ') || '(none)'}; the app asks for ${wanted.join(', ')}`];
}

/** Without expo-system-ui the Android build ignores the app's light/dark setting. */
export function checkAndroidInterfaceStyle(strings: string, style: string): string[] {
  const value = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
  return value === style
    ? []
    : [`Android resources set the interface style "${value ?? '(absent)'}", the app config "${style}"`];
}
