import { StyleSheet, Text, View } from 'react-native';
import { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop, Svg } from '@/platform/svg';

import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/** The splash background: morning fields under a soft sky, with the brand over them. */
export function SplashArt() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 750 1624" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="hcgSplashSky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFF7F2" />
            <Stop offset="0.55" stopColor="#FFFFFF" />
            <Stop offset="1" stopColor="#EAF6E4" />
          </LinearGradient>
          <LinearGradient id="hcgSplashHill" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#9BD37E" />
            <Stop offset="1" stopColor="#5DAE48" />
          </LinearGradient>
          <LinearGradient id="hcgSplashHill2" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#C5E8AE" />
            <Stop offset="1" stopColor="#8CCB6D" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="750" height="1624" fill="url(#hcgSplashSky)" />
        <Circle cx="590" cy="300" r="96" fill="#FFD9C7" opacity={0.7} />
        <Circle cx="590" cy="300" r="64" fill="#FFB896" opacity={0.8} />
        <Path d="M0 1240 Q190 1130 380 1210 T750 1180 V1624 H0 Z" fill="url(#hcgSplashHill2)" />
        <Path d="M0 1340 Q220 1250 420 1330 T750 1300 V1624 H0 Z" fill="url(#hcgSplashHill)" />
        <Path d="M0 1470 Q260 1400 520 1460 T750 1450 V1624 H0 Z" fill="#4E9A3B" />
        <Path d="M375 560 C330 520 300 460 330 400 C380 430 395 500 375 560 Z" fill="#6DBB52" />
        <Path d="M375 560 C420 520 450 460 420 400 C370 430 355 500 375 560 Z" fill="#8CCB6D" />
        <Rect x="371" y="540" width="8" height="70" rx="4" fill="#5DAE48" />
        <Ellipse cx="375" cy="616" rx="60" ry="10" fill="#000000" opacity={0.05} />
      </Svg>
      <View style={styles.brand}>
        <Text style={[styles.name, { fontSize: px(64), marginTop: px(660) }]}>禾川谷</Text>
        <Text style={[styles.slogan, { fontSize: px(28), marginTop: px(20) }]}>
          新鲜到家 · 骑手端
        </Text>
      </View>
    </View>
  );
}

const styles = lazyStyles({
  brand: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  name: { color: '#2F6F24', fontWeight: 'bold', letterSpacing: 8 },
  slogan: { color: '#6E8B64', letterSpacing: 4 },
});
