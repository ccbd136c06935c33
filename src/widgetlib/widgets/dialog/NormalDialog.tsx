/*
 * Draws a white card and animates padding below it to match the keyboard's height. The hook owns
 * one animated value: keyboard events move it, and the frame reads it as bottom padding.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, View } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/**
 * The app's dialog frame: a white card with 16-unit corners, sized by its content, lifted above
 * the on-screen keyboard so that inputs in it stay visible.
 */
export function NormalDialog({
  builder,
  children,
}: {
  /**
   * Wins over `children` when both are given.
   */
  builder?: () => ReactNode;
  children?: ReactNode;
}) {
  const inset = useKeyboardInset();
  return (
    <Animated.View style={{ paddingBottom: inset }} pointerEvents="box-none">
      <View style={[styles.surface, { borderRadius: px(16) }]}>
        <View style={[styles.card, { borderRadius: px(16) }]}>
          {builder ? builder() : children}
        </View>
      </View>
    </Animated.View>
  );
}

function useKeyboardInset(): Animated.Value {
  // Created once and kept across renders; a fresh value per render would drop back to 0.
  const [inset] = useState(() => new Animated.Value(0));
  const [, setShown] = useState(false);
  useEffect(() => {
    const move = (to: number) => {
      setShown(to > 0);
      // Runs in JavaScript because padding affects layout, which the native driver cannot animate.
      // A new timing on the same value replaces the running one, so a quick hide starts from the
      // height reached.
      Animated.timing(inset, {
        toValue: to,
        duration: 100,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    };
    const show = Keyboard.addListener('keyboardDidShow', (e) => move(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => move(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [inset]);
  return inset;
}

const styles = lazyStyles({
  surface: {
    boxShadow: '0px 12px 24px rgba(0, 0, 0, 0.25)',
  },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
