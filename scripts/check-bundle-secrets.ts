// Scans exported app bundles for secrets and for addresses the app has no business holding.
// Everything in a bundle is public: the only keys and addresses allowed in it are the app's
// public settings (plus the documentation and namespace addresses that libraries carry).
//   npx tsx scripts/check-bundle-secrets.ts [dir ...]   (default: dist and dist-android)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

// Plain CommonJS shared with app.config.ts: the settings as this build was made.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings, DEMO_ORIGIN } = require('../config/settings') as {
  readSettings(env: Record<string, string | undefined>): Record<string, string>;
  DEMO_ORIGIN: string;
};

export interface Finding {
  file: string;
  kind: string;
  excerpt: string;
}

const SECRET_PATTERNS: readonly [string, RegExp][] = [
  ['private key or certificate block', /-----BEGIN [A-Z ]+-----/g],
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/g],
  ['payment secret key', /\b[sr]k_(?:live|test)_[0-9A-Za-z]{10,}/g],
  ['AWS access key id', /\bAKIA[0-9A-Z]{16}\b/g],
  ['GitHub token', /\b(?:gh[pousr]_[0-9A-Za-z]{30,}|github_pat_[0-9A-Za-z_]{30,})/g],
  ['Slack token', /\bxox[abprs]-[0-9A-Za-z-]{10,}/g],
  ['signed token', /\beyJ[0-9A-Za-z_-]{10,}\.eyJ[0-9A-Za-z_-]{10,}\.[0-9A-Za-z_-]{10,}/g],
  [
    'password value',
    /["']?\b(?:password|passwd|secret|api[_-]?key|client[_-]?secret)["']?\s*[:=]\s*["'][^"'\s]{3,}["']/gi,
  ],
  ['demo account password', /demo-pass-123/g],
  ['Firebase service account', /"type"\s*:\s*"service_account"/g],
];

/** Hosts that libraries name in comments, error texts and XML namespaces; never contacted. */
export const LIBRARY_HOSTS: readonly string[] = [
  'www.w3.org',
  'reactnavigation.org',
  'reactnative.dev',
  'react.dev',
  'reactjs.org',
  'fb.me',
  'expo.dev',
  'docs.expo.dev',
  'classic-assets.eascdn.net',
  'github.com',
  'naver.github.io',
  'necolas.github.io',
  'redux.js.org',
  'redux-toolkit.js.org',
  'bit.ly',
  'immerjs.github.io',
  'configcat.com',
  'app.configcat.com',
  // `new URL(path, 'https://e')` only parses a path.
  'e',
];

/**
 * Services that vendor libraries reach by themselves (the flag SDK's CDN, the connectivity
 * probe); they are part of those libraries, not addresses of the app.
 */
export const VENDOR_SERVICE_HOSTS: readonly string[] = [
  'cdn-global.configcat.com',
  'cdn-eu.configcat.com',
  'clients3.google.com',
];

const ADDRESS = /\bhttps?:\/\/[A-Za-z0-9.-]+(?::\d+)?/g;
const SKIPPED_EXTENSIONS = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.ico',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
  '.mp4',
]);

/** Origins (scheme, host, port) of every address among the settings. */
export function settingOrigins(values: Record<string, string>): Set<string> {
  const origins = new Set<string>();
  for (const value of Object.values(values)) {
    for (const match of value.match(ADDRESS) ?? []) origins.add(match.toLowerCase());
  }
  return origins;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (!SKIPPED_EXTENSIONS.has(extname(name).toLowerCase())) out.push(path);
  }
  return out;
}

function excerptAround(text: string, index: number, length: number): string {
  return text.slice(Math.max(0, index - 30), index + length + 30).replace(/\s+/g, ' ');
}

const KNOWN_HOSTS = [...LIBRARY_HOSTS, ...VENDOR_SERVICE_HOSTS];

/**
 * Whether an address found in a bundle is one the app may hold. Hermes bytecode keeps its
 * strings packed end to end, so there an address may run on into the next string or stop
 * short of its port: a match on either side of an allowed one counts.
 */
function isAllowedAddress(origin: string, allowedOrigins: ReadonlySet<string>, packed: boolean): boolean {
  const host = origin.replace(/^https?:\/\//, '').replace(/:\d+$/, '');
  if (host === '') return true;
  if (allowedOrigins.has(origin) || KNOWN_HOSTS.includes(host)) return true;
  if (!packed) return false;
  for (const allowed of allowedOrigins) if (allowed.startsWith(origin) || origin.startsWith(allowed)) return true;
  // A run-on keeps the known host whole: either it goes on with a dot ("...configcat.com.android"),
  // or, for a host that is only a word such as "e", the fragment holds no dot at all.
  return KNOWN_HOSTS.some(
    (known) => host.startsWith(`${known}.`) || (!known.includes('.') && !host.includes('.') && host.startsWith(known)),
  );
}

/** Secrets and foreign addresses in one file's text. */
export function scanText(
  file: string,
  text: string,
  allowedOrigins: ReadonlySet<string>,
  packed = file.endsWith('.hbc'),
): Finding[] {
  const findings: Finding[] = [];
  for (const [kind, pattern] of SECRET_PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      findings.push({ file, kind, excerpt: excerptAround(text, match.index ?? 0, match[0].length) });
    }
  }
  for (const match of text.matchAll(ADDRESS)) {
    const origin = match[0].toLowerCase();
    if (isAllowedAddress(origin, allowedOrigins, packed)) continue;
    findings.push({
      file,
      kind: `address outside the settings: ${origin}`,
      excerpt: excerptAround(text, match.index ?? 0, match[0].length),
    });
  }
  return findings;
}

/** Scans every file under the given folders (Hermes bytecode keeps its strings readable as latin1). */
export function scanBundles(
  dirs: readonly string[],
  allowedOrigins: ReadonlySet<string> = defaultAllowedOrigins(),
): { files: number; findings: Finding[] } {
  let files = 0;
  const findings: Finding[] = [];
  for (const dir of dirs) {
    for (const path of filesUnder(dir)) {
      files += 1;
      const text = readFileSync(path).toString('latin1');
      findings.push(...scanText(relative(process.cwd(), path), text, allowedOrigins));
    }
  }
  return { files, findings };
}

/**
 * The settings of a build made with this environment, and the demo default the config carries.
 * The config read its demo origin when it was loaded; a build for another demo origin (the
 * journeys' own port) has every default moved to that origin.
 */
export function defaultAllowedOrigins(env: Record<string, string | undefined> = process.env): Set<string> {
  const demo = env.EXPO_PUBLIC_DEMO_ORIGIN?.trim() || DEMO_ORIGIN;
  const values = Object.fromEntries(
    Object.entries(readSettings(env)).map(([key, value]) => [
      key,
      value.startsWith(DEMO_ORIGIN) ? demo + value.slice(DEMO_ORIGIN.length) : value,
    ]),
  );
  const origins = settingOrigins(values);
  for (const origin of settingOrigins({ demo, loaded: DEMO_ORIGIN, fallback: 'http://127.0.0.1:4000' })) {
    origins.add(origin);
  }
  return origins;
}

function main(argv: string[]): number {
  const asked = argv.length > 0 ? argv : ['dist', 'dist-android'];
  const dirs = asked.filter((dir) => existsSync(dir));
  if (dirs.length === 0) {
    console.error(`No bundle folder found (looked for ${asked.join(', ')}); export the app first.`);
    return 2;
  }
  const { files, findings } = scanBundles(dirs);
  for (const finding of findings) console.error(`${finding.file}: ${finding.kind}\n    ...${finding.excerpt}...`);
  console.log(`Scanned ${files} files in ${dirs.join(', ')}: ${findings.length} problem(s).`);
  return findings.length === 0 ? 0 : 1;
}

if (process.argv[1] && /check-bundle-secrets\.ts$/.test(process.argv[1])) {
  process.exitCode = main(process.argv.slice(2));
}
