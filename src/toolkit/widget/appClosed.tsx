/**
 * "退出应用": the process ends where the platform allows it; on iOS and in browsers, which cannot
 * end it, a plain page covers everything, says the app has been closed, and stops answering.
 */
import { Text, View } from 'react-native';

import { exitApp } from '@/platform/exitApp';
import { insertOverlay } from '@/toolkit/router/overlay';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export const APP_CLOSED_OVERLAY = 'appClosed';

function AppClosed() {
  return (
    <View style={styles.page} testID="app-closed">
      <Text style={styles.title}>应用已关闭</Text>
      <Text style={styles.hint}>如需继续使用，请重新打开应用</Text>
    </View>
  );
}

export function closeApp(): void {
  if (!exitApp()) insertOverlay(APP_CLOSED_OVERLAY, () => <AppClosed />);
}

const styles = lazyStyles({
  page: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  title: { fontSize: 18, color: '#212330', fontWeight: 'bold' },
  hint: { fontSize: 14, color: '#9D9D9D', marginTop: 12 },
});
