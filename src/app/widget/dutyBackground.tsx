import { useId } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const appbarBg = require('../../../assets/img/appbar_bg.png');

/** The on-duty background: a warm gradient with the bar artwork over it. */
export function DutyBackground() {
  // Every SVG of the web document shares one id space.
  const gradient = `duty${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FF8448" />
            <Stop offset="1" stopColor="#FF0000" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
      </Svg>
      <Image source={appbarBg} resizeMode="cover" style={styles.artwork} />
    </View>
  );
}

const styles = StyleSheet.create({
  artwork: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: '100%' },
});
