import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Path, Svg } from '@/platform/svg';

import { glyphs, type Glyph, type IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  /** Width and height in points. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One of the app's icons. Decorative: hidden from screen readers, so the control around it names
 * itself (accessibilityLabel).
 */
export const Icon = memo(function Icon({
  name,
  size = 24,
  color = '#000000',
  style,
  testID,
}: IconProps) {
  const glyph: Glyph = glyphs[name];
  return (
    <View aria-hidden testID={testID} style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {glyph.fill ? (
          <Path d={glyph.d} fill={color} />
        ) : (
          <Path
            d={glyph.d}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </Svg>
    </View>
  );
});
