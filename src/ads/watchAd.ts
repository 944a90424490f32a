import { Platform } from 'react-native';

import { ads, REWARDED_TEST_UNIT_ID } from '../platform/ads';
import { settings } from '../settings';
import { log } from '../lib/log';

function rewardedUnitId(): string {
  switch (Platform.OS) {
    case 'android':
      return settings.rewardedUnitIdAndroid;
    case 'ios':
      return settings.rewardedUnitIdIos;
    default:
      return REWARDED_TEST_UNIT_ID;
  }
}

function logFailure(error: unknown): void {
  log.info('error: ', error);
}

/**
 * Loads one rewarded ad and shows it as soon as it has loaded, over whatever screen is in
 * front by then. Resolves once loading has started; never rejects. No reward is granted and
 * an ad that never loads is simply never shown.
 */
export async function watchAd(): Promise<void> {
  try {
    const ad = ads.createRewardedAd(rewardedUnitId());
    // Listening before loading, so an ad answered from a warm cache cannot slip past.
    ad.onLoaded(() => {
      try {
        ad.show().catch(logFailure);
      } catch (error) {
        logFailure(error);
      }
      try {
        ad.removeAllListeners();
      } catch (error) {
        logFailure(error);
      }
    });
    ad.load();
  } catch (error) {
    logFailure(error);
  }
}
