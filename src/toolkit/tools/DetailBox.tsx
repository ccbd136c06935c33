import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { goback, openModal } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export interface DetailLine {
  label?: string;
  value?: string;
  /** A thin divider instead of a line. */
  divider?: boolean;
  /** Tapping the line copies this text. */
  copy?: string;
}

function DetailBox({ title, lines }: { title: string; lines: DetailLine[] }) {
  const { height } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.box, { minHeight: 100, maxHeight: Math.max(100, height - 300) }]}
      onPress={() => goback()}
      testID="detail-box"
    >
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.scroll} tabIndex={0}>
        {lines.map((line, i) =>
          line.divider ? (
            <View key={i} style={styles.divider} />
          ) : (
            <Text
              key={i}
              style={styles.line}
              onPress={
                line.copy === undefined
                  ? undefined
                  : () => {
                      void copyText(line.copy ?? '').then((copied) =>
                        showToast(copied ? '已复制' : '复制失败'),
                      );
                    }
              }
            >
              {line.label}: {line.value}
            </Text>
          ),
        )}
      </ScrollView>
    </Pressable>
  );
}

/** A centred dark box with the lines of one entry; a tap anywhere closes it. */
export function showDetailBox(title: string, lines: DetailLine[]): void {
  void openModal(() => <DetailBox title={title} lines={lines} />, { dismissible: true });
}

const styles = lazyStyles({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    backgroundColor: 'rgba(0,0,0,0.898)',
    borderRadius: 10,
    padding: 14,
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', marginBottom: 10 },
  scroll: { flexGrow: 0 },
  line: { color: '#FFFFFF', fontSize: 12, lineHeight: 18, marginBottom: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.4)',
    marginVertical: 6,
  },
});
