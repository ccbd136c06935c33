/**
 * The rows of the settings and personal-information pages: a label at the left, its control or
 * value at the right, 109 units high.
 */
import type { ReactNode } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { AppColors } from '@/app/theme';
import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export function SettingsRow({
  label,
  children,
  onPress,
  testID,
  underline = false,
  dimmed = false,
}: {
  label: string;
  children?: ReactNode;
  onPress?: () => void;
  testID?: string;
  /** Its own bottom line, where the page puts no divider between rows. */
  underline?: boolean;
  /** The label in the hint colour: the row's control does nothing now. */
  dimmed?: boolean;
}) {
  const style = [styles.row, { height: px(109) }, underline && styles.underline];
  const content = (
    <>
      <Text style={[styles.label, dimmed && styles.dimmed]}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </>
  );
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={style} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}

/**
 * A row whose control is an on/off switch; the switch names itself by the row's label. A disabled
 * row (a setting that only matters with another one on) keeps its value and greys out.
 */
export function SwitchRow({
  label,
  value,
  onChange,
  disabled = false,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <SettingsRow label={label} dimmed={disabled}>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        aria-disabled={disabled}
        style={disabled ? styles.disabled : undefined}
        onValueChange={onChange}
        trackColor={{ true: AppColors.primary, false: '#D8D8D8' }}
        thumbColor="#FFFFFF"
        {...{ activeThumbColor: '#FFFFFF' }}
      />
    </SettingsRow>
  );
}

const styles = lazyStyles({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: px(28), color: AppColors.text },
  dimmed: { color: AppColors.textSmall },
  disabled: { opacity: 0.4 },
  control: { flexDirection: 'row', alignItems: 'center' },
  underline: { borderBottomWidth: 1, borderBottomColor: '#E4E4E6' },
});
