import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announcer } from '@/platform/announce';
import { registerOverlay } from '@/toolkit/utils/toast';
import { setTimeout } from '@/toolkit/utils/timer';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { FadingCircle } from '../loading/indicators';

/**
 * The toast and loading layer above every page: toasts in the middle of the screen, the loading
 * box (dark, 45-wide fading circle, corners 10). Neither blocks the page underneath. Every toast
 * reaches the screen reader: the toast's place is a live region that stays mounted (a region
 * that appears together with its text is not read everywhere), or the phone announces it.
 */
export function ZelOverlayHost() {
  const [toast, setToast] = useState<{ text: string; serial: number } | null>(null);
  const [loading, setLoading] = useState<{ status?: string } | null>(null);
  const serial = useRef(0);
  const [hideToast] = useState(() => () => setToast(null));

  useEffect(
    () =>
      registerOverlay({
        showToast(text, durationMs) {
          serial.current += 1;
          setToast({ text, serial: serial.current });
          setTimeout(hideToast, durationMs);
          announcer.announce(text);
        },
        showLoading(status) {
          setLoading({ status });
        },
        hideLoading() {
          setLoading(null);
        },
      }),
    [hideToast],
  );

  return (
    <View style={styles.layer} pointerEvents="none">
      {loading ? (
        <View style={styles.loadingBox} testID="zel-loading">
          <FadingCircle color="#FFFFFF" size={45} />
          {loading.status ? <Text style={styles.status}>{loading.status}</Text> : null}
        </View>
      ) : null}
      <View {...announcer.regionProps} style={styles.region} pointerEvents="none">
        {toast && toast.text !== '' ? (
          // A new node per toast: the same text twice is read twice.
          <View key={toast.serial} style={styles.toast} testID="zel-toast">
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = lazyStyles({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  loadingBox: {
    minWidth: 90,
    minHeight: 90,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { color: '#FFFFFF', fontSize: 14, marginTop: 10 },
  region: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.9)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
