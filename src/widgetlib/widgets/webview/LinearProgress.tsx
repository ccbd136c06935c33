import { useState } from 'react';
import { Animated, View, type LayoutChangeEvent } from 'react-native';

import { useLoop } from '@/widgetlib/widgets/loading/useLoop';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const BAR_HEIGHT = 3;
const PERIOD_MS = 1500;

/** An indeterminate bar: a segment sweeping across a track, for a load of unknown length. */
export function LinearProgress({ color, trackColor }: { color: string; trackColor: string }) {
  const [width, setWidth] = useState(0);
  const progress = useLoop(PERIOD_MS);
  const segment = Math.max(width * 0.4, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      accessibilityRole="progressbar"
      aria-label="网页加载中"
      testID="webview-progress"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: trackColor }]}
    >
      <Animated.View
        style={[
          styles.bar,
          { width: segment, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = lazyStyles({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    overflow: 'hidden',
  },
  bar: { height: BAR_HEIGHT },
});
