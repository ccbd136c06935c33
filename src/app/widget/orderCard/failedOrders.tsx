import { Image, Text, View } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { ZelButton } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const nonet = require('../../../../assets/img/nonet.png');

/** An order list that could not be loaded: never "暂无订单", and a way to try again. */
export function FailedOrders({ onReload }: { onReload: () => void }) {
  const theme = useZelTheme();
  return (
    <View style={styles.box} testID="orders-failed">
      <View style={{ height: px(90) }} />
      <Image source={nonet} style={{ width: px(240), height: px(240) }} />
      <View style={{ height: px(30) }} />
      <Text style={{ fontSize: px(32), fontWeight: 'bold', color: theme.textColor }}>
        订单加载失败
      </Text>
      <View style={{ height: px(7) }} />
      <Text style={{ fontSize: px(28), color: '#A1A1A8' }}>请检查网络后下拉刷新或重新加载</Text>
      <ZelButton
        testID="orders-reload"
        margin={{ top: px(40) }}
        height={px(76)}
        width={px(250)}
        radius={px(38)}
        borderWidth={0}
        onPressed={onReload}
        textStyle={{ color: '#FFFFFF', fontSize: px(28) }}
      >
        重新加载
      </ZelButton>
    </View>
  );
}

const styles = lazyStyles({
  box: { alignItems: 'center' },
});
