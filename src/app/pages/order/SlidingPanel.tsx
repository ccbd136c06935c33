/**
 * A panel over the map that the rider drags between its lowest and highest position by its top
 * strip; it starts open. `height` follows the drag, so that elements can ride on its edge.
 */
import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, View } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export interface SlidingPanelProps {
  minHeight: number;
  maxHeight: number;
  height: Animated.Value;
  backgroundColor: string;
  children: ReactNode;
}

/** Remembers where a drag started; the panel's current height lives in the animated value. */
class DragState {
  current: number;
  start = 0;
  constructor(initial: number) {
    this.current = initial;
  }
}

export function SlidingPanel({
  minHeight,
  maxHeight,
  height,
  backgroundColor,
  children,
}: SlidingPanelProps) {
  const [drag] = useState(() => {
    const state = new DragState(maxHeight);
    height.addListener(({ value }) => {
      state.current = value;
    });
    return state;
  });
  const [responder] = useState(() => {
    function settle(velocity: number): void {
      const middle = (minHeight + maxHeight) / 2;
      const open = velocity < -0.3 || (velocity <= 0.3 && drag.current >= middle);
      Animated.spring(height, {
        toValue: open ? maxHeight : minHeight,
        useNativeDriver: false,
        bounciness: 0,
        speed: 16,
      }).start();
    }
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        height.stopAnimation();
        drag.start = drag.current;
      },
      onPanResponderMove: (_e, g) => {
        height.setValue(Math.max(minHeight, Math.min(maxHeight, drag.start - g.dy)));
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => settle(g.vy),
      onPanResponderTerminate: (_e, g) => settle(g.vy),
    });
  });

  return (
    <Animated.View
      testID="detail-panel"
      style={[
        styles.panel,
        { height, backgroundColor, borderTopLeftRadius: px(30), borderTopRightRadius: px(30) },
      ]}
    >
      <View {...responder.panHandlers} style={styles.handleArea} role="img" aria-label="拖动面板">
        <View style={styles.handle} />
      </View>
      {children}
    </Animated.View>
  );
}

const styles = lazyStyles({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    userSelect: 'none',
  },
  handleArea: { height: 22, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#D0D0D6' },
});
