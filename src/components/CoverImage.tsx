import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverImageProps {
  uri: string | undefined;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}

/** A card's cover: the box is filled, the picture cropped to fit it. */
export function CoverImage({ uri, onLoad, onError, testID }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : null}
      style={styles.cover}
      contentFit="cover"
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: 178, borderRadius: 7 },
});
