/*
 * Hands the shared picture props to expo-image; `fit` needs no mapping table, because `contentFit`
 * takes the same five words.
 */
import { Image } from 'expo-image';

import type { PictureProps } from './pictureTypes';

/** Phones: expo-image, for its memory and disk cache. */
export function Picture({ uri, style, fit, alt, onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      accessibilityLabel={alt}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
