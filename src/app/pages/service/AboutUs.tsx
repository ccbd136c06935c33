/** "关于我们": one picture about the service, as wide as the screen. */
import { Image, ScrollView } from 'react-native';

import { ZelSize } from '@/toolkit/utils/size';
import { ZelAppBar, ZelScaffold } from '@/widgetlib';

const picture = require('../../../../assets/img/about_us/bg.jpg');
// The picture's own proportions, so it is shown whole at the screen's width.
const ASPECT = 1624 / 750;

export function AboutUs() {
  const width = ZelSize.screenWidth;
  return (
    <ZelScaffold testID="about-us" appBar={<ZelAppBar title="关于我们" />}>
      <ScrollView tabIndex={0}>
        <Image
          source={picture}
          resizeMode="cover"
          accessibilityLabel="禾川谷骑手端介绍"
          style={{ width, height: width * ASPECT }}
        />
      </ScrollView>
    </ZelScaffold>
  );
}
