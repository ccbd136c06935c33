import { useEffect, useState } from 'react';
import { Image, ScrollView, Switch, Text, View } from 'react-native';

import { apiOrigin } from '@/config/buildSettings';
import { Global } from '@/app/common/global';
import { Wechat } from '@/app/common/wechat';
import { devWechatInstalled, setDevWechatInstalled } from '@/platform/wechat';
import { ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';
import { chooseImageModal } from '@/widgetlib/utils/upload';
import { openShare } from '@/app/common/openShare';
import { openWeb } from '@/widgetlib/widgets/webview/openWeb';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/** Registers with WeChat when start-up has not (the sandbox names an app id) and re-reads the state. */
async function syncWechat(): Promise<boolean> {
  if (Global.wechatRegistered !== true) await Wechat().init();
  await Wechat.getInstallStatus();
  return Global.wechatRegistered === true;
}

/**
 * The web view, WeChat sharing and photo upload against the sandbox, for engineers (sandbox builds
 * only). WeChat counts as installed only while the switch is on.
 */
export function WebDemo() {
  const [installed, setInstalled] = useState(() => devWechatInstalled());
  const [uploaded, setUploaded] = useState('');
  const [registered, setRegistered] = useState(() => Global.wechatRegistered === true);

  useEffect(() => {
    void syncWechat().then(setRegistered);
  }, []);

  const toggleInstalled = async (value: boolean) => {
    setDevWechatInstalled(value);
    setInstalled(value);
    setRegistered(await syncWechat());
  };

  return (
    <ZelScaffold appBar={<ZelAppBar title="网页与分享" />}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={styles.label}>模拟已安装微信</Text>
          <Switch
            testID="dev-wechat-installed"
            aria-label="模拟已安装微信"
            value={installed}
            onValueChange={(v) => void toggleInstalled(v)}
          />
        </View>
        <Text style={styles.note}>微信SDK{registered ? '已注册' : '未注册'}</Text>
        <ZelButton
          testID="dev-open-share-page"
          onPressed={() => void openWeb(`${apiOrigin()}/pages/share-demo.html`)}
        >
          打开分享演示页
        </ZelButton>
        <ZelButton testID="dev-open-empty" onPressed={() => void openWeb('')}>
          打开空地址协议
        </ZelButton>
        <ZelButton
          testID="dev-open-sheet"
          onPressed={() =>
            void openShare(
              null,
              '注册并完成首单，即得50元红包',
              `${apiOrigin()}/pages/invite.html?code=HCDEMO&token=demo-token`,
              `${apiOrigin()}/pages/img/share-thumb.png`,
              '来禾川谷当骑手',
            )
          }
        >
          直接打开分享面板
        </ZelButton>
        <ZelButton testID="dev-upload" onPressed={() => chooseImageModal(setUploaded)}>
          选择图片并上传
        </ZelButton>
        {uploaded ? (
          <View style={styles.result}>
            <Text testID="dev-uploaded-url" selectable style={styles.url}>
              {uploaded}
            </Text>
            <Image source={{ uri: uploaded }} style={styles.picture} resizeMode="contain" />
          </View>
        ) : null}
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  content: { paddingBottom: 40 },
  row: {
    marginTop: 15,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 14, color: '#212330' },
  note: { marginTop: 8, marginHorizontal: 15, fontSize: 12, color: '#9D9D9D' },
  result: { marginTop: 15, marginHorizontal: 15 },
  url: { fontSize: 12, color: '#212330' },
  picture: { marginTop: 10, width: 120, height: 120, backgroundColor: '#FFFFFF' },
});
