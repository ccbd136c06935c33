import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { useZelTheme } from '@/widgetlib/theme';
import { paddingStyle, type Insets } from '@/widgetlib/utils/insets';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { limitEdit } from './limitLength';
import { TextController } from './TextController';

export type KeyboardKind = 'text' | 'multiline' | 'phone' | 'number' | 'decimal' | 'email';

const keyboards = {
  text: 'default',
  multiline: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  decimal: 'decimal-pad',
  email: 'email-address',
} as const;

export interface ZelInputProps {
  hintText?: string | null;
  hintStyle?: StyleProp<TextStyle>;
  textAlign?: 'left' | 'center' | 'right';
  /** Holds the text; without it the input keeps its own. */
  controller?: TextController;
  onChanged?: (text: string) => void;
  /** Most characters accepted, pasted text included; read once when the input is created. */
  maxLength?: number | null;
  keyboardType?: KeyboardKind;
  style?: StyleProp<TextStyle>;
  contentPadding?: Insets;
  /** Placed right of the text (the SMS-code button of the login page). */
  rightWidget?: ReactNode;
  obscureText?: boolean;
  editable?: boolean;
  testID?: string;
}

const focused = new Set<string>();
let inputSeq = 0;

/** Whether one of the inputs is being edited (the page frame then closes the keyboard on a tap). */
export function hasFocusedInput(): boolean {
  return focused.size > 0;
}

/** The app's single-line text input: no border, a hint, an optional length limit and right element. */
export function ZelInput({
  hintText,
  hintStyle,
  textAlign = 'left',
  controller,
  onChanged,
  maxLength,
  keyboardType,
  style,
  contentPadding,
  rightWidget,
  obscureText = false,
  editable = true,
  testID,
}: ZelInputProps) {
  const theme = useZelTheme();
  const [internal] = useState(() => new TextController());
  const holder = controller ?? internal;
  const [limit] = useState(() => maxLength);
  const [id] = useState(() => {
    inputSeq += 1;
    return String(inputSeq);
  });
  const [, setFocused] = useState(false);
  const text = useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.text,
  );

  useEffect(
    () => () => {
      focused.delete(id);
    },
    [id],
  );

  const change = (next: string) => {
    const previous = holder.text;
    const kept = limitEdit(previous, next, limit);
    holder.setText(kept);
    // A refused keystroke is no edit.
    if (kept !== previous || kept === next) onChanged?.(kept);
  };

  const hint = StyleSheet.flatten(hintStyle);
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={change}
        placeholder={hintText ?? undefined}
        placeholderTextColor={typeof hint?.color === 'string' ? hint.color : theme.smallTextColor}
        keyboardType={keyboards[keyboardType ?? 'multiline']}
        returnKeyType="done"
        autoCorrect
        secureTextEntry={obscureText}
        editable={editable}
        onFocus={() => {
          focused.add(id);
          setFocused(true);
        }}
        onBlur={() => {
          focused.delete(id);
          setFocused(false);
        }}
        style={[
          styles.field,
          { color: theme.textColor, fontSize: theme.bodyLargeFontSize - 1, textAlign },
          paddingStyle(contentPadding ?? 0),
          text === '' && hint ? { fontSize: hint.fontSize ?? theme.bodyLargeFontSize - 1 } : null,
          style,
        ]}
      />
      {rightWidget ?? null}
    </View>
  );
}

const styles = lazyStyles({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 18 },
  field: { flex: 1, minWidth: 0, borderWidth: 0, outlineWidth: 0 },
});
