import type { StyleProp, TextStyle } from 'react-native';

import { EpisodeNumberField as KitEpisodeNumberField } from '../../components/EpisodeNumberField';

export interface EpisodeNumberFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholderTextColor: string;
  style: StyleProp<TextStyle>;
}

/**
 * The Episode screen's list still hands the field its look; the kit's regular field is that
 * same look, so the list's own style and placeholder colour are left to it. The list takes the
 * kit's field itself when its views move onto the kit, and this file goes.
 */
export function EpisodeNumberField({ testID, value, onChangeText }: EpisodeNumberFieldProps) {
  return <KitEpisodeNumberField testID={testID} value={value} onChangeText={onChangeText} size="regular" />;
}
