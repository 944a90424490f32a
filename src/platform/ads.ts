import { platformRecord } from './record';

export interface ConsentInfo {
  canRequestAds: boolean;
}

export interface RequestConfiguration {
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
  testDeviceIdentifiers: string[];
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
}

export interface RewardedAdHandle {
  load(): void;
  /** Listens for the loaded event; returns the listener's release. */
  onLoaded(listener: () => void): () => void;
  show(): Promise<void>;
  removeAllListeners(): void;
}

/**
 * Stands for the ads service's test unit where no platform unit applies. The device module
 * takes the real one from the ads library; nothing is ever requested from the browser.
 */
export const REWARDED_TEST_UNIT_ID: string = 'rewarded-test-unit';

let nextAdId = 1;
const loadedListeners = new Map<number, Set<() => void>>();

/**
 * Ads service with its consent component (web/test twin). No ad loads by itself here;
 * tests fire an ad's loaded event with `emitLoaded`.
 */
export const ads = {
  async gatherConsent(): Promise<void> {
    platformRecord.record('ads', 'gatherConsent');
  },
  async getConsentInfo(): Promise<ConsentInfo> {
    platformRecord.record('ads', 'getConsentInfo');
    return { canRequestAds: true };
  },
  async getGdprApplies(): Promise<boolean> {
    platformRecord.record('ads', 'getGdprApplies');
    return false;
  },
  async canStoreAndAccessInformationOnDevice(): Promise<boolean> {
    platformRecord.record('ads', 'canStoreAndAccessInformationOnDevice');
    return true;
  },
  async initialize(): Promise<void> {
    platformRecord.record('ads', 'initialize');
  },
  async setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    platformRecord.record('ads', 'setRequestConfiguration', config);
  },
  createRewardedAd(unitId: string): RewardedAdHandle {
    const id = nextAdId++;
    platformRecord.record('ads', 'createRewardedAd', id, unitId);
    const listeners = new Set<() => void>();
    loadedListeners.set(id, listeners);
    return {
      load: () => platformRecord.record('ads', 'load', id),
      onLoaded: (listener) => {
        platformRecord.record('ads', 'onLoaded', id);
        const entry = () => listener();
        listeners.add(entry);
        return () => {
          listeners.delete(entry);
        };
      },
      show: async () => platformRecord.record('ads', 'show', id),
      removeAllListeners: () => {
        platformRecord.record('ads', 'removeAllListeners', id);
        listeners.clear();
      },
    };
  },
  /** Test hook: the ad with this id (as recorded by createRewardedAd) has loaded. */
  emitLoaded(id: number): void {
    for (const listener of [...(loadedListeners.get(id) ?? [])]) listener();
  },
};
