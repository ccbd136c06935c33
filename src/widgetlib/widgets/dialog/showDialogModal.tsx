import { useRef } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { goback, openModal } from '@/toolkit/router';
import { log } from '@/toolkit/log';
import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { ZelButton } from '../button/ZelButton';
import { NormalDialog } from './NormalDialog';

export interface DialogModalOptions {
  /** Show "取消" next to "确定" (default true). */
  isCancel?: boolean;
  /** A tap outside closes it (default true); off where "确定" is the only way on. */
  dismissible?: boolean;
}

/**
 * Asks the rider to confirm `message`. "确定" runs `onConfirm` and leaves the dialog open: the
 * action closes it (`goback()`) or navigates away. "取消" and a tap outside close it. Returns at once.
 */
export function showDialogModal(
  message: string,
  onConfirm: () => unknown,
  { isCancel = true, dismissible = true }: DialogModalOptions = {},
): void {
  void openModal(
    () => (
      <NormalDialog>
        <ConfirmContent message={message} onConfirm={onConfirm} isCancel={isCancel} />
      </NormalDialog>
    ),
    { dismissible },
  );
}

function ConfirmContent({
  message,
  onConfirm,
  isCancel,
}: {
  message: string;
  onConfirm: () => unknown;
  isCancel: boolean;
}) {
  const theme = useZelTheme();
  const { height: windowHeight } = useWindowDimensions();
  const running = useRef(false);
  // One tap, one action: a confirmation that is still on its way ignores further taps.
  const confirm = () => {
    if (running.current) return;
    try {
      const outcome = onConfirm();
      if (outcome instanceof Promise) {
        running.current = true;
        outcome
          .catch((e: unknown) => log.error(e, 'showDialogModal'))
          .finally(() => {
            running.current = false;
          });
      }
    } catch (e) {
      log.error(e, 'showDialogModal');
    }
  };
  return (
    <View
      testID="zel-dialog"
      style={{
        width: px(600),
        minHeight: px(260),
        // A long text scrolls inside the box; the buttons below it always stay in view.
        maxHeight: windowHeight * 0.7,
        paddingHorizontal: px(40),
        paddingTop: px(60),
        paddingBottom: px(40),
        backgroundColor: '#FFFFFF',
        borderRadius: px(16),
        overflow: 'hidden',
      }}
    >
      <ScrollView style={styles.message} testID="zel-dialog-message" bounces={false} tabIndex={0}>
        <Text style={{ fontSize: px(28), lineHeight: px(28), color: theme.textColor }}>
          {message}
        </Text>
      </ScrollView>
      <View style={{ height: px(60) }} />
      <View style={styles.row}>
        {isCancel ? (
          <ZelButton
            testID="zel-dialog-cancel"
            outline
            color="transparent"
            borderColor="#1F1E30"
            borderWidth={px(1)}
            width={px(240)}
            height={px(72)}
            radius={px(10)}
            margin={{ left: px(10), right: px(10) }}
            onPressed={() => goback()}
          >
            取消
          </ZelButton>
        ) : null}
        <ZelButton
          testID="zel-dialog-confirm"
          color={theme.primaryColor}
          borderWidth={0}
          width={px(240)}
          height={px(72)}
          radius={px(10)}
          margin={{ left: px(10), right: px(10) }}
          onPressed={confirm}
        >
          确定
        </ZelButton>
      </View>
    </View>
  );
}

const styles = lazyStyles({
  message: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
