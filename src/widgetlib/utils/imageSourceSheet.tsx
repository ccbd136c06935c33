import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ImageSource } from '@/platform/imageSource';
import { goback, openModal } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

type OnSource = (source: ImageSource) => unknown;

function SheetRow({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useZelTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: theme.textColor }]}>{label}</Text>
    </Pressable>
  );
}

export function ImageSourceSheet({ onSource }: { onSource: OnSource }) {
  // The sheet closes once: a second quick tap must not close the form underneath as well.
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  const choose = (source: ImageSource) => {
    goback();
    void onSource(source);
  };
  return (
    <View style={[styles.sheet, { height: px(310) + ZelSize.touchBarHeight }]}>
      <SheetRow label="拍照" onPress={once(() => choose(ImageSource.camera))} />
      <View style={styles.divider} />
      <SheetRow label="我的相册" onPress={once(() => choose(ImageSource.gallery))} />
      <View style={styles.band} />
      {/* Closed after the tap has been handled, so the press feedback finishes first. */}
      <SheetRow label="取消" onPress={once(() => setTimeout(() => goback(), 0))} />
    </View>
  );
}

/** The "拍照" / "我的相册" / "取消" sheet; `onSource` runs after the sheet has closed. */
export function showImageSourceSheet(onSource: OnSource): void {
  void openModal(() => <ImageSourceSheet onSource={onSource} />, { kind: 'sheet' });
}

const styles = lazyStyles({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: px(10),
    borderTopRightRadius: px(10),
    overflow: 'hidden',
  },
  row: {
    height: px(99),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F6F6F6' },
  label: { fontSize: px(30) },
  divider: { height: px(1), backgroundColor: '#E4E4E6' },
  band: { height: px(10), backgroundColor: '#F6F6F6' },
});
