import { useId } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/platform/svg';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const appbarBg = require('../../../assets/img/appbar_bg.png');

/** The brand's warm gradient (orange to red) with an artwork over it, filling its parent. */
export function WarmBackground({
  art,
  vertical = false,
}: {
  art: ImageSourcePropType;
  /** Top to bottom instead of left to right. */
  vertical?: boolean;
}) {
  // Every SVG of the web document shares one id space.
  const gradient = `warm${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient
            id={gradient}
            x1="0"
            y1="0"
            x2={vertical ? '0' : '1'}
            y2={vertical ? '1' : '0'}
          >
            <Stop offset="0" stopColor="#FF8448" />
            <Stop offset="1" stopColor="#FF0000" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
      </Svg>
      <Image source={art} resizeMode="cover" style={styles.artwork} />
    </View>
  );
}

/** The on-duty background: the warm gradient with the bar artwork over it. */
export function DutyBackground() {
  return <WarmBackground art={appbarBg} />;
}

const styles = lazyStyles({
  artwork: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: '100%' },
});
