import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from './nativeDriver';

/** A value running linearly from 0 to 1 every `periodMs`, for as long as the caller is mounted. */
export function useLoop(periodMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs]);
  return progress;
}

/** `shape` (a function of the cycle position 0..1) shifted by `phase`, sampled along the cycle. */
export function cyclic(
  progress: Animated.Value,
  phase: number,
  shape: (x: number) => number,
): Animated.AnimatedInterpolation<number> {
  const steps = 24;
  const input: number[] = [];
  const output: number[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    input.push(t);
    output.push(shape((((t - phase) % 1) + 1) % 1));
  }
  return progress.interpolate({ inputRange: input, outputRange: output });
}
