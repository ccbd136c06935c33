/** The rows the rider's forms share: a bold label (with the required mark), a value, the underline. */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors } from '@/app/theme';
import { Icon } from '@/toolkit/icons';
import { px, ZelSize } from '@/toolkit/utils/size';
import { border, ZelButton } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export function FieldLabel({ text, required = true }: { text: string; required?: boolean }) {
  return (
    <Text style={[styles.label, { fontSize: px(28) }]}>
      {text}
      {required ? <Text style={{ color: AppColors.primary }}>*</Text> : null}
    </Text>
  );
}

/** A labelled row with the underline; tappable when `onPress` is given. */
export function FormRow({
  label,
  required,
  children,
  onPress,
  accessibilityLabel,
  testID,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const content = (
    <>
      <FieldLabel text={label} required={required} />
      <View style={styles.value}>{children}</View>
    </>
  );
  const style = [styles.row, border(), { minHeight: px(100), paddingVertical: px(20) }];
  if (!onPress)
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** A chosen value in the body colour, or the placeholder in the hint colour. */
export function ValueText({ value, placeholder }: { value?: string; placeholder: string }) {
  return (
    <Text
      numberOfLines={1}
      style={{ flex: 1, fontSize: px(28), color: value ? AppColors.text : AppColors.textSmall }}
    >
      {value ?? placeholder}
    </Text>
  );
}

export function Chevron({ color = AppColors.textSmall }: { color?: string }) {
  return <Icon name="chevron-forward" size={px(40)} color={color} />;
}

/** The hint style of the forms' inputs. */
/** The forms' "提交" at the foot of the page, with the room the phone's touch bar takes below it. */
export function SubmitFooter({ testID, onSubmit }: { testID: string; onSubmit: () => void }) {
  return (
    <>
      <ZelButton
        testID={testID}
        height={px(80)}
        radius={px(10)}
        margin={{ top: px(196), bottom: px(30) }}
        onPressed={onSubmit}
      >
        提交
      </ZelButton>
      <View style={{ height: ZelSize.touchBarHeight }} />
    </>
  );
}

export const hintStyle = () => ({ fontSize: px(28), color: AppColors.textSmall });
export const inputStyle = () => ({ fontSize: px(28), color: AppColors.text });

const styles = lazyStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold', color: AppColors.text, marginRight: px(20) },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
