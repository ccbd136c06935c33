import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export interface WheelColumnProps {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  height: number;
  itemHeight: number;
  /** Names the column for screen readers ("省", "月" ...). */
  label: string;
  testID?: string;
}

// How long the wheel must rest before the item under the centre line counts as chosen.
const SETTLE_MS = 120;
const TAP_SLIDE_MS = 600;

/** Long names get the smaller size so that three columns fit side by side. */
export function wheelFontSize(name: string): number {
  return name.length > 5 ? px(26) : px(32);
}

/** One wheel of a picker: a scrolling column whose centred item is the choice; tapping an item centres it. */
export function WheelColumn({
  items,
  index,
  onChange,
  height,
  itemHeight,
  label,
  testID,
}: WheelColumnProps) {
  const theme = useZelTheme();
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While a tapped item slides to the centre, the wheel's own scrolling decides nothing.
  const sliding = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, items, onChange });
  useLayoutEffect(() => {
    latest.current = { index, items, onChange };
  });
  const pad = (height - itemHeight) / 2;

  const scrollTo = (i: number, animated: boolean) =>
    scroller.current?.scrollTo({ x: 0, y: i * itemHeight, animated });

  // A new list (another province's cities) starts again at the shown index.
  useEffect(() => {
    scrollTo(latest.current.index, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      if (sliding.current) clearTimeout(sliding.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const { index: shown, items: list, onChange: change } = latest.current;
      if (sliding.current) {
        scrollTo(shown, true);
        return;
      }
      const next = Math.max(0, Math.min(list.length - 1, Math.round(y / itemHeight)));
      if (Math.abs(y - next * itemHeight) > 1) scrollTo(next, true);
      if (next !== shown && list.length > 0) change(next);
    }, SETTLE_MS);
  };

  const choose = (i: number) => {
    if (settle.current) clearTimeout(settle.current);
    if (sliding.current) clearTimeout(sliding.current);
    sliding.current = setTimeout(() => {
      sliding.current = null;
    }, TAP_SLIDE_MS);
    if (i !== index) onChange(i);
    scrollTo(i, true);
  };

  return (
    <View style={[styles.column, { height }]} testID={testID} role="radiogroup" aria-label={label}>
      <View
        pointerEvents="none"
        style={[styles.band, { top: pad, height: itemHeight, borderColor: theme.dividerColor }]}
      />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((name, i) => (
          <Pressable
            key={`${i}:${name}`}
            role="radio"
            aria-checked={i === index}
            onPress={() => choose(i)}
            style={[styles.item, { height: itemHeight }]}
          >
            <Text
              numberOfLines={1}
              style={{
                fontSize: wheelFontSize(name),
                color: i === index ? theme.textColor : theme.smallTextColor,
              }}
            >
              {name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = lazyStyles({
  column: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  item: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
