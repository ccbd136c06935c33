import { Image, type ImageResizeMode } from 'react-native';

import type { PictureFit, PictureProps } from './pictureTypes';

const RESIZE: Record<PictureFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** The web: the browser caches pictures itself, so the core image does (expo-image stays off the start bundle). */
export function Picture({ uri, style, fit, alt, onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      accessibilityLabel={alt === '' ? undefined : alt}
      style={style}
      resizeMode={RESIZE[fit]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
