// The in-memory record kept by the web/test twins of the platform services. Jest reads it
// directly; browser tests read it through `window.__kessaroPlatform`. Nothing is echoed to
// the console: a line per call cost the web start several milliseconds and told no one more.

export interface PlatformCall {
  service: string;
  call: string;
  args: unknown[];
  at: number;
}

const calls: PlatformCall[] = [];
const MAX_CALLS = 5000;

export const platformRecord = {
  calls,
  record(service: string, call: string, ...args: unknown[]): void {
    calls.push({ service, call, args, at: Date.now() });
    if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
  },
  of(service: string, call?: string): PlatformCall[] {
    return calls.filter((c) => c.service === service && (call === undefined || c.call === call));
  },
  clear(): void {
    calls.length = 0;
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __kessaroPlatform?: typeof platformRecord }).__kessaroPlatform = platformRecord;
}
