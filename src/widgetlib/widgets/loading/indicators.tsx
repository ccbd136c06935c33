/*
 * Draws four loading animations from plain views. Each component takes one looping 0..1 value from
 * `useLoop` and passes it through `cyclic` with a different phase per shape, so its shapes share
 * one clock and cannot drift apart. Only opacity and transforms are animated, which is what lets
 * the loop run on the native driver on phones.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { cyclic, useLoop } from './useLoop';

export interface IndicatorProps {
  color: string;
  size: number;
}

/** Twelve dots around a circle, fading one after the other (the loading box). */
export function FadingCircle({
  color,
  size,
  periodMs = 1200,
}: IndicatorProps & { periodMs?: number }) {
  // Layer i fills the box and is turned by i * 30 degrees, which carries its top-centred dot onto
  // the circle. Its phase is i / 12, so dot 3 sits at 90 degrees and is brightest a quarter into
  // the period, 300 ms of 1200. A dot fades from 1 to 0.2 over 0.4 of the cycle and then stays
  // dim.
  const progress = useLoop(periodMs);
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" aria-label="加载中">
      {Array.from({ length: 12 }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            { alignItems: 'center', transform: [{ rotate: `${i * 30}deg` }] },
          ]}
        >
          <Animated.View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: cyclic(progress, i / 12, (x) => (x < 0.4 ? 1 - x * 2 : 0.2)),
            }}
          />
        </View>
      ))}
    </View>
  );
}

/** Two dots chasing each other round a circle (a page that is loading). */
export function ChasingDots({
  color,
  size,
  periodMs = 2000,
}: IndicatorProps & { periodMs?: number }) {
  const progress = useLoop(periodMs);
  const dot = size * 0.6;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Pulses twice per turn: x = 0 gives 0, 0.25 gives 1, 0.5 gives 0 again. The phases 0 and 0.25
  // therefore put one dot at full size when the other has vanished.
  const grow = (x: number) => {
    const half = (x * 2) % 1;
    return half < 0.5 ? half * 2 : 2 - half * 2;
  };
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      aria-label="加载中"
    >
      {[0, 0.25].map((phase, i) => (
        <Animated.View
          key={phase}
          style={{
            position: 'absolute',
            left: (size - dot) / 2,
            top: i === 0 ? 0 : undefined,
            bottom: i === 1 ? 0 : undefined,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale: cyclic(progress, phase, grow) }],
          }}
        />
      ))}
    </Animated.View>
  );
}

/** Five bars rising one after the other (a button whose action runs). */
export function WaveBars({ color, size, periodMs = 1200 }: IndicatorProps & { periodMs?: number }) {
  const progress = useLoop(periodMs);
  // Five bars take 5/7 of the width and `space-between` splits the rest into four gaps: size 70
  // gives bars of 10 and gaps of 5. Each bar starts 0.1 of the period after its left neighbour,
  // swells from 0.4 to about full height and is back at 0.4 after 0.4 of the cycle.
  const bar = size / 7;
  return (
    <View
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
      accessibilityRole="progressbar"
      aria-label="加载中"
    >
      {Array.from({ length: 5 }, (_, i) => (
        <Animated.View
          key={i}
          style={{
            width: bar,
            height: size * 0.8,
            backgroundColor: color,
            transform: [
              {
                scaleY: cyclic(progress, i * 0.1, (x) =>
                  x < 0.2 ? 0.4 + x * 3 : x < 0.4 ? 1 - (x - 0.2) * 3 : 0.4,
                ),
              },
            ],
          }}
        />
      ))}
    </View>
  );
}

/** Four squares folding in turn (a picture that is loading). */
export function FoldingCube({
  color,
  size,
  periodMs = 2400,
}: IndicatorProps & { periodMs?: number }) {
  const progress = useLoop(periodMs);
  const cell = size / 2;
  // Used as opacity: hidden up to 0.1, fading in until 0.25, solid until 0.75, gone from 0.9 on.
  const fold = (x: number) =>
    x < 0.1 ? 0 : x < 0.25 ? (x - 0.1) / 0.15 : x < 0.75 ? 1 : x < 0.9 ? 1 - (x - 0.75) / 0.15 : 0;
  // Cells wrap two to a row, so index 2 is bottom left and 3 bottom right; swapping their turns
  // makes the sequence run round the square. Cell 3 has phase 0.2 and starts to appear at 0.3 of
  // the period.
  const order = [0, 1, 3, 2];
  return (
    <View
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        flexWrap: 'wrap',
        transform: [{ rotate: '45deg' }, { scale: 0.7 }],
      }}
      accessibilityRole="progressbar"
      aria-label="加载中"
    >
      {[0, 1, 2, 3].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: cell,
            height: cell,
            backgroundColor: color,
            opacity: cyclic(progress, order[i] * 0.1, fold),
          }}
        />
      ))}
    </View>
  );
}
