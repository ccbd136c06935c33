import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** `color`, changing to each new value over `durationMs` instead of jumping. */
export function useAnimatedColor(
  color: string,
  durationMs: number,
): Animated.AnimatedInterpolation<string> | string {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState<[string, string]>([color, color]);
  if (range[1] !== color) setRange([range[1], color]);

  useEffect(() => {
    if (range[0] === range[1]) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [range, progress, durationMs]);

  if (range[0] === range[1]) return range[1];
  return progress.interpolate({ inputRange: [0, 1], outputRange: range });
}
