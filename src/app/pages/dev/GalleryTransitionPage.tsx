import { Text, View } from 'react-native';

import { getParams, goback, usePageParams } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';
import { ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/** The page the gallery opens with each transition; it can hand a result back. */
export function GalleryTransitionPage() {
  const params = usePageParams();
  const transition = getParams('transition', params, { defValue: '默认' });
  return (
    <ZelScaffold appBar={<ZelAppBar title={`转场 ${transition}`} />}>
      <View style={styles.body}>
        <Text
          style={styles.text}
          testID="gallery-transition-name"
        >{`本页以 ${transition} 方式打开`}</Text>
        <ZelButton
          testID="gallery-transition-result"
          width={px(400)}
          onPressed={() => goback(`${transition} 的结果`)}
        >
          带结果返回
        </ZelButton>
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#212330' },
});
