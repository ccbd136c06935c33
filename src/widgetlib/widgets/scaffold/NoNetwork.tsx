import { Image, Text, View } from 'react-native';

import { px, ZelSize } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { ZelButton } from '../button/ZelButton';

const nonet = require('../../../../assets/img/nonet.png');

/** A page whose load failed, with "重新加载". */
export function NoNetwork({ onReload }: { onReload?: (() => void) | null }) {
  return (
    <View style={styles.fill} testID="zel-no-network">
      <Image source={nonet} style={{ width: px(240), height: px(240) }} />
      <Text style={{ color: '#A1A1A8', fontSize: px(28), marginTop: px(30) }}>
        加载失败，请点击重新加载～
      </Text>
      <ZelButton
        testID="zel-reload"
        margin={{ top: px(40) }}
        height={px(76)}
        width={px(250)}
        radius={px(38)}
        borderWidth={0}
        onPressed={() => onReload?.()}
        textStyle={{ color: '#FFFFFF', fontSize: px(28) }}
      >
        重新加载
      </ZelButton>
      <View style={{ height: 56 + ZelSize.statusBarHeight }} />
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
