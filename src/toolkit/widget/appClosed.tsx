/**
 * iOS and browsers cannot end the app process: the app covers everything with a plain page that
 * says it has been closed, and stops answering the rider.
 */
import { StyleSheet, Text, View } from 'react-native';

import { insertOverlay } from '@/toolkit/router';

export const APP_CLOSED_OVERLAY = 'appClosed';

function AppClosed() {
  return (
    <View style={styles.page} testID="app-closed">
      <Text style={styles.title}>应用已关闭</Text>
      <Text style={styles.hint}>如需继续使用，请重新打开应用</Text>
    </View>
  );
}

export function exitApp(): void {
  insertOverlay(APP_CLOSED_OVERLAY, () => <AppClosed />);
  if (typeof window !== 'undefined' && typeof window.close === 'function') {
    // Only windows a script opened can be closed; elsewhere this does nothing.
    window.close();
  }
}

const styles = StyleSheet.create({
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
