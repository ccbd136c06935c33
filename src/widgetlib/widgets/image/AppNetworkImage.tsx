import { useState } from 'react';
import { View } from 'react-native';

import { Icon } from '@/toolkit/icons';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { FoldingCube } from '../loading/indicators';
import { imageAddress, retryAddress } from './imageAddress';
import { Picture } from './Picture';
import type { PictureFit } from './pictureTypes';

export interface AppNetworkImageProps {
  url: string | null | undefined;
  width: number;
  height: number;
  fit: PictureFit;
  /** Attempts left, this one included. */
  retryCount?: number;
  /** What the picture shows, for screen readers; without it the picture counts as decoration. */
  alt?: string;
  testID?: string;
}

/**
 * A picture from the object storage, fetched at 1.5 times its drawn size; a failed load is tried
 * again twice with a cache-busting address, then a broken-image icon stays.
 */
export function AppNetworkImage({
  url,
  width,
  height,
  fit,
  retryCount = 3,
  alt = '',
  testID,
}: AppNetworkImageProps) {
  const theme = useZelTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Drawn once per failure: a fresh address on every re-render would start a new request each time.
  const [retryUrl, setRetryUrl] = useState<string | null>(null);
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
    setRetryUrl(null);
  }
  const box = { width, height };
  if (typeof url !== 'string' || !isNotNull(url)) return <View style={box} testID={testID} />;
  const address = imageAddress(url, width, height);

  if (state === 'failed') {
    if (retryCount < 2) {
      return (
        <View
          style={[box, styles.center]}
          testID={testID ? `${testID}-broken` : 'app-image-broken'}
        >
          <Icon
            name="image-outline"
            size={Math.max(16, Math.min(width, height) * 0.5)}
            color="#B0ABAB"
          />
        </View>
      );
    }
    return (
      <AppNetworkImage
        url={retryUrl ?? address}
        width={width}
        height={height}
        fit={fit}
        retryCount={retryCount - 1}
        alt={alt}
        testID={testID}
      />
    );
  }

  return (
    <View style={box}>
      <Picture
        testID={testID ?? 'app-image'}
        uri={address}
        alt={alt}
        style={box}
        fit={fit}
        onLoad={() => setState('loaded')}
        onError={() => {
          setRetryUrl(retryAddress(address));
          setState('failed');
        }}
      />
      {state === 'loading' ? (
        <View style={[styles.placeholder, { width, height: width }]} pointerEvents="none">
          <FoldingCube color={theme.primaryColor} size={px(50)} periodMs={2400} />
        </View>
      ) : null}
    </View>
  );
}

const styles = lazyStyles({
  center: { alignItems: 'center', justifyContent: 'center' },
  placeholder: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
