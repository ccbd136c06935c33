import { View } from 'react-native';

import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { ChasingDots } from '../loading/indicators';

/** A page that is loading: two chasing dots in the middle. */
export function Loading() {
  const theme = useZelTheme();
  return (
    <View style={styles.fill} testID="zel-page-loading">
      <ChasingDots color={theme.primaryColor} size={50} periodMs={2000} />
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
