/** Pieces shared by the wallet's list pages: the empty state, the day row and the entry row. */
import type { ReactNode } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { dayTitle } from '@/app/util/localTime';
import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const ROW_LINE = '#9D9D9D';

export function EmptyState({
  image,
  text,
  testID,
}: {
  image?: ImageSourcePropType;
  text: string;
  testID?: string;
}) {
  const theme = useZelTheme();
  return (
    <View style={styles.empty} testID={testID}>
      <View style={{ height: px(90) }} />
      {image ? (
        <Image source={image} resizeMode="contain" style={{ width: px(461), height: px(644) }} />
      ) : null}
      <View style={{ height: px(30) }} />
      <Text style={{ fontSize: px(32), color: theme.textColor }}>{text}</Text>
    </View>
  );
}

/** The title row of a day group; `box` is the day's mark on the withdrawal selection. */
export function DayRow({ day, box }: { day: number | undefined; box?: ReactNode }) {
  const theme = useZelTheme();
  return (
    <View style={[styles.dayRow, { height: px(88), paddingHorizontal: px(40) }]}>
      {box ? (
        <>
          {box}
          <View style={{ width: px(18) }} />
        </>
      ) : null}
      <Text
        accessibilityRole="header"
        style={[styles.bold, { fontSize: px(28), color: theme.textColor }]}
      >
        {day === undefined ? '日期未知' : dayTitle(day)}
      </Text>
    </View>
  );
}

/** A list row: title and time on the left, an amount (and a status) on the right. */
export function EntryRow({
  title,
  time,
  amount,
  status,
  leading,
  testID,
}: {
  title: string;
  time: string;
  /** Nothing on the right when empty (the status alone). */
  amount: string;
  status?: ReactNode;
  leading?: ReactNode;
  testID?: string;
}) {
  const theme = useZelTheme();
  return (
    <View style={styles.white} testID={testID}>
      <View
        style={[
          styles.entry,
          { marginHorizontal: px(40), paddingVertical: px(24), borderBottomColor: ROW_LINE },
        ]}
      >
        {leading ? <View style={{ minWidth: px(50) }}>{leading}</View> : null}
        <View style={styles.grow}>
          <Text style={[styles.bold, { fontSize: px(28), color: theme.textColor }]}>{title}</Text>
          <Text style={{ fontSize: px(28), color: theme.smallTextColor, marginTop: px(8) }}>
            {time}
          </Text>
        </View>
        <View style={styles.end}>
          {amount ? (
            <Text style={[styles.bold, { fontSize: px(32), color: theme.textColor }]}>
              {amount}
            </Text>
          ) : null}
          {status}
        </View>
      </View>
    </View>
  );
}

const styles = lazyStyles({
  empty: { alignItems: 'center' },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  white: { backgroundColor: '#FFFFFF' },
  entry: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end', marginLeft: px(20) },
});
