import { deviceInfo } from '../../platform/deviceInfo';
import { useFlagValue } from '../../platform/featureFlags';

/** Tracking-only mode: the remote flag names the installed version (compared as texts). */
export function useTrackingOnly(): boolean {
  return useFlagValue('update_available', 'Default') === deviceInfo.getVersion();
}
