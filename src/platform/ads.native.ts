import mobileAds, {
  AdsConsent,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';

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

/** The ads service's test unit for rewarded ads on this platform. */
export const REWARDED_TEST_UNIT_ID: string = TestIds.REWARDED;

const RATINGS: Record<RequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

export const ads = {
  /** Updates the consent information and shows the consent form where the region needs one. */
  async gatherConsent(): Promise<void> {
    await AdsConsent.gatherConsent();
  },
  async getConsentInfo(): Promise<ConsentInfo> {
    const info = await AdsConsent.getConsentInfo();
    return { canRequestAds: info.canRequestAds === true };
  },
  async getGdprApplies(): Promise<boolean> {
    return (await AdsConsent.getGdprApplies()) === true;
  },
  async canStoreAndAccessInformationOnDevice(): Promise<boolean> {
    const choices = await AdsConsent.getUserChoices();
    return choices.storeAndAccessInformationOnDevice === true;
  },
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  },
  async setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    await mobileAds().setRequestConfiguration({
      tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
      tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
      testDeviceIdentifiers: [...config.testDeviceIdentifiers],
      maxAdContentRating: RATINGS[config.maxAdContentRating],
    });
  },
  createRewardedAd(unitId: string): RewardedAdHandle {
    const ad = RewardedAd.createForAdRequest(unitId);
    return {
      load: () => ad.load(),
      onLoaded: (listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => listener()),
      show: async () => {
        await ad.show();
      },
      removeAllListeners: () => ad.removeAllListeners(),
    };
  },
};
