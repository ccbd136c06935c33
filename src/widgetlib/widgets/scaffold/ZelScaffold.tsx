import type { ReactNode } from 'react';
import { Keyboard, View } from 'react-native';

import { useBackPolicy } from '@/toolkit/router';
import { useZelTheme } from '@/widgetlib/theme';
import { toPlatformColor } from '@/widgetlib/utils/color';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { hasFocusedInput } from '../input/ZelInput';
import { KeyboardInset } from './KeyboardInset';
import { Loading } from './Loading';
import { NoNetwork } from './NoNetwork';

export interface ZelScaffoldProps {
  /** What the page shows in its normal state. */
  children?: ReactNode;
  /** A `ZelAppBar`, shown in every state. */
  appBar?: ReactNode;
  backgroundColor?: string;
  isLoading?: boolean;
  /** The load-failed state; wins over `isLoading`. */
  isNoNetwork?: boolean;
  /** The system back key / gesture / browser back does nothing on this page. */
  lockBack?: boolean;
  /** Runs instead of the system back; the page then closes unless the handler navigated itself. */
  onBack?: () => unknown;
  /** The action of "重新加载". */
  onReload?: () => void;
  /** Whether the body shrinks while the keyboard is open (default true). */
  resizeToAvoidBottomInset?: boolean;
  testID?: string;
}

/** The frame of every page: title bar, page colour, content / loading / load failed, back policy. */
export function ZelScaffold({
  children,
  appBar,
  backgroundColor,
  isLoading = false,
  isNoNetwork = false,
  lockBack = false,
  onBack,
  onReload,
  resizeToAvoidBottomInset = true,
  testID,
}: ZelScaffoldProps) {
  const theme = useZelTheme();
  useBackPolicy(lockBack, onBack);
  let body: ReactNode;
  if (isNoNetwork) body = <NoNetwork onReload={onReload} />;
  else if (isLoading) body = <Loading />;
  else body = children;

  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        { backgroundColor: toPlatformColor(backgroundColor ?? theme.pageBackground) },
      ]}
      // Only while typing: otherwise the frame must not take gestures from lists inside it.
      onStartShouldSetResponder={() => hasFocusedInput() || Keyboard.isVisible()}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {appBar}
      <KeyboardInset enabled={resizeToAvoidBottomInset}>{body}</KeyboardInset>
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
});
