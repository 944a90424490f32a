import { Linking } from 'react-native';

export const links = {
  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
