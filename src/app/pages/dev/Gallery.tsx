import { ScrollView, StyleSheet, Text } from 'react-native';

import { ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';

/** Every widget of the library in its states, for engineers (sandbox builds only). */
export function Gallery() {
  return (
    <ZelScaffold appBar={<ZelAppBar title="组件库" showBackBtn={false} />}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>按钮</Text>
        <ZelButton onPressed={() => undefined}>确定</ZelButton>
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  section: { marginTop: 16, marginHorizontal: 15, fontSize: 14, color: '#9D9D9D' },
});
