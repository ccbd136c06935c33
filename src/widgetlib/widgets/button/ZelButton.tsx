import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { log } from '@/toolkit/log';
import { px } from '@/toolkit/utils/size';
import { setTimeout } from '@/toolkit/utils/timer';
import { useZelTheme } from '@/widgetlib/theme';
import { marginStyle, paddingStyle, type Insets } from '@/widgetlib/utils/insets';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { useAnimatedColor } from '../common/useAnimatedColor';
import { useMounted } from '../common/useMounted';
import { WaveBars } from '../loading/indicators';
import {
  buttonBorder,
  fillColor,
  labelColor,
  resolveButtonColors,
  type ResolvedButtonColors,
} from './buttonColors';

export interface ZelButtonProps {
  /** The label: a text (drawn in the label colour) or any element. */
  children: ReactNode;
  /** Default: 15 left, top and right, 0 bottom. */
  margin?: Insets;
  padding?: Insets;
  radius?: number;
  onPressed?: (() => void) | null;
  /** Runs only when `onPressed` is absent; the button shows a loading indicator until it ends. */
  onPressedAsync?: (() => Promise<unknown>) | null;
  color?: string | null;
  borderColor?: string | null;
  disabledColor?: string | null;
  /** Only decides whether the pressed fill of a solid button gets lighter or darker. */
  toneColor?: string | null;
  outline?: boolean;
  enabled?: boolean;
  /** Border of an outlined button; 0 draws none, absent draws 2. */
  borderWidth?: number | null;
  elevation?: number | null;
  height?: number | null;
  width?: number | null;
  /** Style of a text label, on top of the label colour. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const DEFAULT_MARGIN: Insets = { left: 15, top: 15, right: 15, bottom: 0 };

/**
 * The app's button: solid or outlined, colours derived from one base colour, a press highlight,
 * a disabled look, and an optional asynchronous action shown with a loading indicator.
 * A tap on a disabled button does nothing.
 */
export function ZelButton({
  children,
  margin = DEFAULT_MARGIN,
  padding,
  radius,
  onPressed,
  onPressedAsync,
  color,
  borderColor,
  disabledColor,
  toneColor,
  outline = false,
  enabled = true,
  borderWidth,
  elevation,
  height,
  width,
  textStyle,
  testID,
  accessibilityLabel,
}: ZelButtonProps) {
  const theme = useZelTheme();
  const mounted = useMounted();
  const [resolved, setResolved] = useState<ResolvedButtonColors | null>(null);
  const [pressed, setPressed] = useState(false);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  // The colours follow the settings a moment later, through the shared timer registry.
  const settings = useRef({ color, borderColor, disabledColor, enabled, theme });
  useEffect(() => {
    settings.current = { color, borderColor, disabledColor, enabled, theme };
  });
  const [resolve] = useState(() => () => {
    if (!mounted.current) return;
    const s = settings.current;
    setResolved(resolveButtonColors(s, s.theme));
  });
  useEffect(() => {
    const timer = setTimeout(resolve, 5);
    return () => timer.cancel();
  }, [resolve, color, borderColor, disabledColor, enabled, theme]);

  const [fade] = useState(() => new Animated.Value(0));
  const hasLoaded = useRef(false);
  useEffect(() => {
    // A button that has never been loading shows its label already: no fade to run (a list of
    // cards would otherwise start one animation per button as it is drawn).
    if (!loading && !hasLoaded.current) return undefined;
    hasLoaded.current = true;
    const animation = Animated.timing(fade, {
      toValue: loading ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, loading]);

  const look = { outline, enabled, pressed: pressed && enabled, toneColor, borderWidth };
  const fill = useAnimatedColor(fillColor(resolved, look), 50);
  const label = labelColor(resolved, look, theme);
  const border = buttonBorder(resolved, look);
  const r = radius ?? 6;

  const onPress = () => {
    if (!enabled || busy.current) return;
    if (onPressed) {
      onPressed();
      return;
    }
    if (!onPressedAsync) return;
    busy.current = true;
    setLoading(true);
    let finished: Promise<unknown>;
    try {
      finished = Promise.resolve(onPressedAsync());
    } catch (e) {
      finished = Promise.reject(e);
    }
    finished
      .catch((e: unknown) => log.error(e, 'ZelButton'))
      .finally(() => {
        busy.current = false;
        if (mounted.current) setLoading(false);
      });
  };

  const content =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[{ color: label, fontSize: theme.labelFontSize }, textStyle]}>{children}</Text>
    ) : (
      children
    );
  const shadow: ViewStyle | null =
    elevation && elevation > 0
      ? { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)` }
      : null;

  return (
    <View style={[marginStyle(margin), width !== undefined && width !== null ? { width } : null]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={!enabled}
        aria-busy={loading}
        onPressIn={() => enabled && setPressed(true)}
        onPressOut={() => enabled && setPressed(false)}
        onPress={onPress}
        disabled={!enabled && loading}
        style={[{ borderRadius: r }, shadow]}
      >
        <Animated.View
          testID={testID ? `${testID}-box` : undefined}
          style={[
            styles.box,
            {
              height: height ?? 45,
              borderRadius: r,
              backgroundColor: fill,
              borderWidth: border?.width ?? 0,
              borderColor: border?.color ?? 'transparent',
            },
            width !== undefined && width !== null ? { width } : null,
            paddingStyle(padding),
          ]}
        >
          <Animated.View
            style={{ opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
          >
            {content}
          </Animated.View>
          {loading ? (
            <Animated.View style={[styles.indicator, { opacity: fade }]}>
              <WaveBars color={label ?? theme.textColor} size={px(theme.titleFontSize) + 5} />
            </Animated.View>
          ) : null}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = lazyStyles({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
