import { Platform } from 'react-native';

import { ads, REWARDED_TEST_UNIT_ID, type RewardedAdHandle } from '../platform/ads';
import { platformRecord } from '../platform/record';
import { settings } from '../settings';
import { watchAd } from './watchAd';

interface FakeAd extends RewardedAdHandle {
  unitId: string;
  events: string[];
  fireLoaded(): void;
}

function fakeAd(unitId: string, overrides: Partial<RewardedAdHandle> = {}): FakeAd {
  let listeners: (() => void)[] = [];
  const ad: FakeAd = {
    unitId,
    events: [],
    load: () => ad.events.push('load'),
    onLoaded: (listener) => {
      ad.events.push('onLoaded');
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    show: async () => {
      ad.events.push('show');
    },
    removeAllListeners: () => {
      ad.events.push('removeAllListeners');
      listeners = [];
    },
    fireLoaded: () => [...listeners].forEach((l) => l()),
    ...overrides,
  };
  return ad;
}

let created: FakeAd[];
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  created = [];
  jest.spyOn(ads, 'createRewardedAd').mockImplementation((unitId) => {
    const ad = fakeAd(unitId);
    created.push(ad);
    return ad;
  });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

it.each([
  ['android', settings.rewardedUnitIdAndroid],
  ['ios', settings.rewardedUnitIdIos],
  ['web', REWARDED_TEST_UNIT_ID],
])('asks for the %s rewarded unit', async (os, unitId) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  await watchAd();
  expect(created.map((ad) => ad.unitId)).toEqual([unitId]);
});

it('starts loading and resolves without waiting for the ad', async () => {
  await watchAd();
  const [ad] = created;
  expect(ad?.events).toEqual(['onLoaded', 'load']);
});

it('shows each of two overlapping ads when its own loaded event comes, then drops its listeners', async () => {
  await Promise.all([watchAd(), watchAd()]);
  const [first, second] = created;
  expect(created).toHaveLength(2);

  second?.fireLoaded();
  expect(second?.events.slice(2)).toEqual(['show', 'removeAllListeners']);
  expect(first?.events).not.toContain('show');

  first?.fireLoaded();
  first?.fireLoaded();
  expect(first?.events.filter((e) => e === 'show')).toHaveLength(1);
  expect(consoleLog).not.toHaveBeenCalled();
});

it('never shows an ad that does not load, and says nothing', async () => {
  await watchAd();
  expect(created[0]?.events).not.toContain('show');
  expect(consoleLog).not.toHaveBeenCalled();
});

describe('failures are logged, never thrown', () => {
  const failure = new Error('no fill');

  it('when the ad cannot be created', async () => {
    jest.spyOn(ads, 'createRewardedAd').mockImplementation(() => {
      throw failure;
    });
    await expect(watchAd()).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('error: ', failure);
  });

  it('when loading cannot start', async () => {
    jest.spyOn(ads, 'createRewardedAd').mockImplementation((unitId) =>
      fakeAd(unitId, {
        load: () => {
          throw failure;
        },
      }),
    );
    await expect(watchAd()).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('error: ', failure);
  });

  it.each([
    [
      'throws',
      () => {
        throw failure;
      },
    ],
    ['rejects', () => Promise.reject(failure)],
  ])('when showing the loaded ad %s, and its listeners still go', async (_how, show) => {
    const ad = fakeAd(settings.rewardedUnitIdIos, { show: show as () => Promise<void> });
    jest.spyOn(ads, 'createRewardedAd').mockReturnValue(ad);
    await watchAd();
    ad.fireLoaded();
    await Promise.resolve();
    expect(consoleLog).toHaveBeenCalledWith('error: ', failure);
    expect(ad.events).toContain('removeAllListeners');
  });
});

it('works against the recording twin: the loaded event shows that ad only', async () => {
  jest.mocked(ads.createRewardedAd).mockRestore();
  platformRecord.clear();
  await watchAd();
  await watchAd();
  const ids = platformRecord.of('ads', 'createRewardedAd').map((c) => c.args[0] as number);
  ads.emitLoaded(ids[0] ?? -1);
  expect(platformRecord.of('ads', 'show').map((c) => c.args[0])).toEqual([ids[0]]);
});
