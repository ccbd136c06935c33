/**
 * The reason picker that slides up from the bottom: one row per reason, a text field for "其他",
 * and "确定". It closes itself once a valid choice has been handed to `onSubmit`.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { goback, openModal } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { ZelButton, ZelInput } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { KeyboardInset } from '@/widgetlib/widgets/scaffold/KeyboardInset';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { checkExceptionChoice, FREE_TEXT_REASON, type ExceptionReason } from './exceptionChoice';

export type { ExceptionReason } from './exceptionChoice';

const closeIcon = require('../../../assets/img/icon/close_icon.png');
const selectIcon = require('../../../assets/img/icon/select.png');
const unselectIcon = require('../../../assets/img/icon/unselect.png');

export interface ReasonSheetProps {
  reasons: readonly ExceptionReason[];
  onSubmit: (choice: { type: number; reason: string }) => void;
  onClose: () => void;
}

export function ReasonSheet({ reasons, onSubmit, onClose }: ReasonSheetProps) {
  const theme = useZelTheme();
  const [selected, setSelected] = useState<ExceptionReason | null>(null);
  const [typed, setTyped] = useState('');

  const confirm = () => {
    const check = checkExceptionChoice(selected, typed);
    if (!check.ok) {
      showToast(check.toast);
      return;
    }
    onSubmit(check.choice);
    onClose();
  };

  return (
    <KeyboardInset enabled>
      <View style={styles.fill}>
        <Pressable role="button" accessibilityLabel="关闭" style={styles.fill} onPress={onClose} />
        <View
          testID="exception-sheet"
          style={[
            styles.panel,
            {
              borderTopLeftRadius: px(16),
              borderTopRightRadius: px(16),
              paddingHorizontal: px(30),
              paddingTop: px(30),
              paddingBottom: px(30) + ZelSize.touchBarHeight,
            },
          ]}
        >
          <View style={styles.row}>
            <View style={{ width: px(90), height: px(90) }} />
            <Text
              style={[
                styles.title,
                { fontSize: px(28), lineHeight: px(28), color: theme.textColor },
              ]}
            >
              选择异常原因
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭异常原因"
              onPress={onClose}
              style={[styles.center, { width: px(90), height: px(90) }]}
            >
              <Image source={closeIcon} style={{ width: px(30), height: px(30) }} />
            </Pressable>
          </View>
          <View role="radiogroup" aria-label="异常原因">
            {reasons.map((reason) => {
              const on = selected?.type === reason.type;
              return (
                <Pressable
                  key={reason.type}
                  role="radio"
                  aria-checked={on}
                  onPress={() => {
                    // The field goes away with another reason: its text must not linger unseen.
                    if (reason.name !== FREE_TEXT_REASON) setTyped('');
                    setSelected(reason);
                  }}
                  style={[styles.row, { paddingVertical: px(20) }]}
                >
                  <Text style={[styles.reason, { fontSize: px(28), color: theme.textColor }]}>
                    {reason.name}
                  </Text>
                  <Image
                    source={on ? selectIcon : unselectIcon}
                    style={{ width: px(28), height: px(28) }}
                  />
                </Pressable>
              );
            })}
          </View>
          {selected?.name === FREE_TEXT_REASON ? (
            <View
              style={{
                height: px(68),
                backgroundColor: '#F3F3F3',
                borderRadius: px(10),
                paddingHorizontal: px(20),
                justifyContent: 'center',
              }}
            >
              <ZelInput
                testID="exception-text"
                hintText="填写异常原因，60字以内"
                hintStyle={{ fontSize: px(28), color: theme.smallTextColor }}
                onChanged={setTyped}
              />
            </View>
          ) : null}
          <ZelButton
            testID="exception-confirm"
            color={theme.primaryColor}
            height={px(88)}
            margin={{ top: px(30) }}
            textStyle={{ fontSize: px(32), fontWeight: 'bold' }}
            onPressed={confirm}
          >
            确定
          </ZelButton>
        </View>
      </View>
    </KeyboardInset>
  );
}

/**
 * Shows the sheet over the current page; `onSubmit` receives {"type", "reason"} for a valid choice.
 * A fresh opening starts with nothing selected and an empty field.
 */
export function cancelOrderDialog(
  onSubmit: (choice: { type: number; reason: string }) => void,
  reasons: readonly ExceptionReason[],
): Promise<unknown> {
  return openModal(
    () => <ReasonSheet reasons={reasons} onSubmit={onSubmit} onClose={() => goback()} />,
    {
      kind: 'sheet',
    },
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  panel: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  reason: { flex: 1 },
});
