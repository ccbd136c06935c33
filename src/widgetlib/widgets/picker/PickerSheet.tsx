/*
 * Lays out the sheet shared by the date and region pickers. It keeps no state and does not close
 * itself: both buttons only call back, and the picker's own `onDone` leads to `goback`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, ZelSize } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/** The frame of the pickers: "取消" and "确定" above the wheels, on a white bottom sheet. */
export function PickerSheet({
  children,
  onCancel,
  onConfirm,
  testID,
}: {
  /**
   * Placed in a row; each `WheelColumn` has `flex: 1`, so two or three wheels share the width
   * equally.
   */
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}) {
  const theme = useZelTheme();
  return (
    <View style={[styles.sheet, { paddingBottom: ZelSize.touchBarHeight }]} testID={testID}>
      <View style={[styles.bar, { height: px(88), borderBottomColor: theme.dividerColor }]}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={{ fontSize: px(30), color: theme.smallTextColor }}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action}>
          <Text style={{ fontSize: px(30), color: theme.primaryColor }}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

/**
 * Stretching the bar's items makes the buttons as tall as the bar, so the tap area is larger than
 * the text. Hidden overflow clips the content to the rounded top corners.
 */
const styles = lazyStyles({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: px(10),
    borderTopRightRadius: px(10),
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { justifyContent: 'center', paddingHorizontal: px(40) },
  wheels: { flexDirection: 'row' },
});
