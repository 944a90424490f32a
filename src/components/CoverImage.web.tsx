import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoverImageProps } from './CoverImage';

export type { CoverImageProps } from './CoverImage';

const PICTURE: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/**
 * Web twin of the card cover: the browser's own picture element, cropped to fill the box.
 * Home draws dozens of covers at once; a plain element loads and shows each of them without
 * a component of its own drawing again when the picture arrives.
 */
export function CoverImage({ uri, onLoad, onError, testID }: CoverImageProps) {
  return (
    <View testID={testID} style={styles.cover}>
      {uri ? <img src={uri} alt="" draggable={false} onLoad={onLoad} onError={onError} style={PICTURE} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: 178, borderRadius: 7, overflow: 'hidden' },
});
