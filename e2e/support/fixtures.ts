import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export type FaultMode = '500' | '404' | 'timeout' | 'slow' | 'truncate' | 'empty';
export type FaultRoute =
  'home' | 'recent' | 'schedule' | 'info' | 'episodes' | 'tiddies' | 'search' | 'releases' | 'account' | 'stream';

export interface PlatformCall {
  service: string;
  call: string;
  args: unknown[];
  at: number;
}

/** Switches of the demo catalogue, for one journey. */
export class Demo {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__control/reset');
  }

  async fault(route: FaultRoute, mode: FaultMode, delayMs?: number): Promise<void> {
    const response = await this.request.post('/__control/fault', { data: { route, mode, delayMs } });
    expect(response.ok()).toBeTruthy();
  }

  async clearFault(route: FaultRoute): Promise<void> {
    await this.request.delete(`/__control/fault?route=${route}`);
  }

  /** A fault that strikes one title's stream part-way through playback (see the demo catalogue's README). */
  async streamFault(fault: {
    title: number | string;
    quality: string;
    mode: 'break' | 'break-once' | 'stall';
    afterSeconds: number;
    provider?: string;
    episode?: number;
    outageMs?: number;
    paced?: boolean;
  }): Promise<void> {
    const response = await this.request.post('/__control/stream-fault', { data: fault });
    expect(response.ok()).toBeTruthy();
  }

  async release(tag: string): Promise<void> {
    await this.request.post('/__control/release', { data: { tag } });
  }
}

/** Calls recorded by the web twins of the platform services. */
export async function platformCalls(page: Page, service?: string, call?: string): Promise<PlatformCall[]> {
  return page.evaluate(
    ([s, c]) => {
      const record = (window as unknown as { __kessaroPlatform?: { calls: PlatformCall[] } }).__kessaroPlatform;
      return JSON.parse(
        JSON.stringify((record?.calls ?? []).filter((x) => (!s || x.service === s) && (!c || x.call === c))),
      ) as PlatformCall[];
    },
    [service, call] as const,
  );
}

/** Analytics events recorded so far, as [name, params]. */
export async function analyticsEvents(page: Page, name?: string): Promise<[string, Record<string, unknown>][]> {
  const calls = await platformCalls(page, 'analytics', 'logEvent');
  return calls
    .map(
      (c) => [c.args[0] as string, (c.args[1] ?? {}) as Record<string, unknown>] as [string, Record<string, unknown>],
    )
    .filter(([n]) => name === undefined || n === name);
}

export const test = base.extend<{ demo: Demo }>({
  demo: async ({ request }, use) => {
    const demo = new Demo(request);
    await demo.reset();
    await use(demo);
    await demo.reset();
  },
  // Every journey fails on an uncaught error in the page.
  page: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(
      errors.map((e) => e.message),
      'uncaught errors on the page',
    ).toEqual([]);
  },
});

export { expect };
export type { Page };
