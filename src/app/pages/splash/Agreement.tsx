import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '@/app/theme';
import { AgreementLinks } from '@/app/widget/AgreementLinks';
import { closeApp } from '@/toolkit/widget/appClosed';
import { px } from '@/toolkit/utils/size';
import { ZelButton } from '@/widgetlib';
import { NormalDialog } from '@/widgetlib/widgets/dialog/NormalDialog';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const LINK_COLOR = '#F27A76';

const NOTICE = [
  '',
  '其中隐私政策将向您说明：',
  '1.为了向您提供交易服务，我们仅收集使用必要的信息；',
  '2.为了保证您的账号安全，您需要授权我们读取本机识别码；',
  '3.为了方便您在线选购商品，您需要授权我们获取您的位置权限；',
  '4.我们已采取网络安全保护等措施保障您的信息安全；',
  '5.未经您同意，我们不会向第三方提供您的信息；',
  '6.您可以查询、修改、删除您的个人信息',
  '',
];

function PanelButton({
  label,
  outline,
  onPressed,
}: {
  label: string;
  outline?: boolean;
  onPressed: () => void;
}) {
  return (
    <ZelButton
      outline={outline}
      color={outline ? 'transparent' : AppColors.primary}
      borderColor={outline ? '#000000' : undefined}
      borderWidth={outline ? 1 : 0}
      width={px(240)}
      height={px(76)}
      radius={px(38)}
      margin={{ left: px(10), right: px(10) }}
      onPressed={onPressed}
      textStyle={{ fontSize: px(28) }}
    >
      {label}
    </ZelButton>
  );
}

/** The consent panel: the agreement notice, then, after "不同意", a shorter second view. */
export function Agreement({ onAgree }: { onAgree: () => void }) {
  const [visible, setVisible] = useState(true);
  const [firstView, setFirstView] = useState(true);
  if (!visible) return null;
  const agree = () => {
    setVisible(false);
    onAgree();
  };
  return (
    <NormalDialog>
      <View style={[styles.panel, { width: px(600), padding: px(40) }]} testID="agreement-panel">
        {firstView ? (
          <>
            <Text style={[styles.title, { fontSize: px(34), marginBottom: px(24) }]}>温馨提示</Text>
            <Text style={[styles.text, { fontSize: px(26), lineHeight: px(42) }]}>
              感谢您对禾川谷的长期信任~我们非常重视您的个人信息和隐私保护,
              为了更好地保证您的个人权益, 在您使用我们产品前, 请务必仔细阅读
              <AgreementLinks linkStyle={styles.link} />
              内的所有条款。
            </Text>
            <Text style={[styles.text, { fontSize: px(24), lineHeight: px(40) }]}>
              {NOTICE.join('\n')}
            </Text>
            <View style={styles.row}>
              <PanelButton label="不同意" outline onPressed={() => setFirstView(false)} />
              <PanelButton label="同意并继续" onPressed={agree} />
            </View>
          </>
        ) : (
          <>
            <Text style={[styles.title, { fontSize: px(32), lineHeight: px(48) }]}>
              您需要同意后才能
            </Text>
            <Text
              style={[styles.title, { fontSize: px(32), lineHeight: px(48), marginBottom: px(48) }]}
            >
              继续使用我们的服务哦
            </Text>
            <View style={styles.row}>
              <PanelButton label="退出应用" outline onPressed={closeApp} />
              <PanelButton label="同意并继续" onPressed={agree} />
            </View>
          </>
        )}
      </View>
    </NormalDialog>
  );
}

const styles = lazyStyles({
  panel: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  title: { color: AppColors.text, fontWeight: 'bold', textAlign: 'center' },
  text: { color: AppColors.text },
  link: { color: LINK_COLOR },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
