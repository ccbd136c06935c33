/**
 * The confirmation after a submission (a withdrawal, a qualification): "提交成功", a line about
 * what happens next, and "确定", which puts the page named in the arguments in this one's place.
 * Opened with a `WebPageViewArgs` (title, link).
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { Transition, getArgs, goto, usePageParams, type RoutePath } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { px, ZelSize } from '@/toolkit/utils/size';
import { ZelButton, ZelScaffold } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const successIcon = require('../../../../assets/img/common/success_blue.png');

function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function SubmitSuccess() {
  const theme = useZelTheme();
  const params = usePageParams();
  const [{ title, link }] = useState(() => {
    const args = getArgs<{ title?: unknown; link?: unknown }>(params);
    return { title: textArg(args?.title), link: textArg(args?.link) };
  });

  const leave = () => {
    // Without a destination the rider would be stuck on this page; the home page is the way on.
    void goto(isNotNull(link) ? (link as RoutePath) : 'index', {
      replace: true,
      transition: Transition.fade,
    });
  };

  return (
    <ZelScaffold backgroundColor="#FFFFFF" testID="submit-success">
      <View style={[styles.column, { paddingHorizontal: px(119) }]}>
        <View style={{ height: px(190) + ZelSize.statusBarHeight }} />
        <Image source={successIcon} style={{ width: px(200), height: px(200) }} />
        <View style={{ height: px(37) }} />
        <Text style={[styles.bold, { fontSize: px(40), color: theme.textColor }]}>提交成功</Text>
        <View style={{ height: px(133) }} />
        <Text style={[styles.bold, styles.centred, { fontSize: px(32), color: theme.textColor }]}>
          {title}
        </Text>
        <View style={{ height: px(48) }} />
        <ZelButton
          testID="submit-success-ok"
          width={px(320)}
          height={px(88)}
          radius={px(88)}
          onPressed={leave}
        >
          确定
        </ZelButton>
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  column: { flex: 1, alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
});
