/**
 * A small bar chart: one column per bar, its value drawn as a bar (SVG), an optional
 * caption above and a label below. Each column is one pressable (the whole column, not only the
 * bar, so a short bar is as easy to hit) that names itself for screen readers.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Line, Rect, Svg } from '@/platform/svg';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export interface ChartBar {
  key: string;
  value: number;
  /** Under the column; nothing when empty. */
  label: string;
  /** Above the bar; nothing when empty. */
  caption?: string;
  /** What a screen reader says for the column. */
  description: string;
  /** The value is not known: no bar, and the label greyed. */
  missing?: boolean;
}

export interface BarChartProps {
  bars: readonly ChartBar[];
  width: number;
  /** Height of the bars' band. */
  height: number;
  selected?: string;
  onSelect?: (key: string) => void;
  color: string;
  selectedColor: string;
  textColor: string;
  mutedColor: string;
  testID?: string;
}

const CAPTION_HEIGHT = 16;
const LABEL_HEIGHT = 20;
const LABEL_WIDTH = 40;
/** A bar with any value at all stays visible. */
const MIN_BAR = 2;

export function BarChart({
  bars,
  width,
  height,
  selected,
  onSelect,
  color,
  selectedColor,
  textColor,
  mutedColor,
  testID,
}: BarChartProps) {
  const max = Math.max(0, ...bars.map((bar) => (bar.missing ? 0 : bar.value)));
  const column = bars.length > 0 ? width / bars.length : width;
  const barWidth = Math.max(2, Math.min(column * 0.6, 24));
  const hasCaptions = bars.some((bar) => bar.caption);
  const top = hasCaptions ? CAPTION_HEIGHT : 4;

  return (
    <View style={{ width, height: top + height + LABEL_HEIGHT }} testID={testID}>
      <Svg width={width} height={height} style={[styles.plot, { top }]}>
        <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke={mutedColor} />
        {bars.map((bar, i) => {
          if (bar.missing || !(bar.value > 0) || max <= 0) return null;
          const h = Math.max(MIN_BAR, (bar.value / max) * height);
          return (
            <Rect
              key={bar.key}
              x={i * column + (column - barWidth) / 2}
              y={height - h}
              width={barWidth}
              height={h}
              rx={Math.min(3, barWidth / 2)}
              fill={bar.key === selected ? selectedColor : color}
            />
          );
        })}
      </Svg>
      {/* Centred on their columns, wider than a narrow one; the columns say it all to readers. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
        {bars.map((bar, i) => {
          const chosen = bar.key === selected;
          const left = i * column + (column - LABEL_WIDTH) / 2;
          return (
            <Fragment key={bar.key}>
              {bar.caption ? (
                <Text
                  numberOfLines={1}
                  style={[
                    styles.text,
                    { left, top: 0, height: CAPTION_HEIGHT },
                    { color: chosen ? selectedColor : textColor },
                  ]}
                >
                  {bar.caption}
                </Text>
              ) : null}
              {bar.label ? (
                <Text
                  numberOfLines={1}
                  style={[
                    styles.text,
                    { left, top: top + height + 4, height: LABEL_HEIGHT - 4 },
                    { color: bar.missing ? mutedColor : chosen ? selectedColor : textColor },
                  ]}
                >
                  {bar.label}
                </Text>
              ) : null}
            </Fragment>
          );
        })}
      </View>
      <View style={styles.columns}>
        {bars.map((bar) => (
          <Pressable
            key={bar.key}
            testID={testID ? `${testID}-${bar.key}` : undefined}
            role="button"
            aria-label={bar.description}
            aria-pressed={bar.key === selected}
            onPress={() => onSelect?.(bar.key)}
            style={{ width: column }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = lazyStyles({
  plot: { position: 'absolute', left: 0 },
  columns: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  text: { position: 'absolute', width: LABEL_WIDTH, fontSize: 10, textAlign: 'center' },
});
