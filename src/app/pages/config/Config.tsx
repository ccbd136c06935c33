/**
 * "设置": logo and version, the version check, the temporary files, personalised recommendations,
 * the new-order alert and its spoken sentence, logout and the way to account deletion. A new setting is one more row in
 * the column.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Global } from '@/app/common/global';
import { cache } from '@/app/common/persistence';
import { AppColors } from '@/app/theme';
import { AgreementLinks } from '@/app/widget/AgreementLinks';
import { apiOrigin, staticHost } from '@/config/buildSettings';
import { goto } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { usePageController, ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { AppNetworkImage, ZelAppBar, ZelButton, ZelDivider, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { Chevron } from '../user/formRows';
import { LogoTaps } from './logoTaps';
import {
  askLogout,
  checkForUpdate,
  clearCache,
  measuredCacheSize,
  versionText,
} from './settingsActions';
import { SettingsRow, SwitchRow } from '@/app/widget/settingsRows';

const LOGO_PATH = '/zorvan/img/app_logo.jpg';

/** The logo lives on the static asset host; sandbox builds serve it themselves. */
export function logoUrl(): string {
  return staticHost ? `https://${staticHost}${LOGO_PATH}` : `${apiOrigin()}${LOGO_PATH}`;
}

interface ConfigView {
  /** The temporary files' size, "-" until measured. */
  readonly cacheSize: string;
  readonly recommendation: boolean;
  readonly newOrderAlert: boolean;
  readonly spokenAlert: boolean;
  /** Read when the page is built; the check started here does not redraw it. */
  readonly hasNewVersion: boolean;
}

type Switch = 'recommendation' | 'newOrderAlert' | 'spokenAlert';

const STORE_SWITCH: Record<Switch, (value: boolean) => Promise<unknown>> = {
  recommendation: (value) => cache.setRecommendation(value),
  newOrderAlert: (value) => cache.setNewOrderAlert(value),
  spokenAlert: (value) => cache.setSpokenAlert(value),
};

/** The settings as shown: the switches as stored, the cache size as measured, one clearing at a time. */
class ConfigController implements PageController<ConfigView> {
  readonly store = new ViewStore<ConfigView>({
    cacheSize: '-',
    recommendation: cache.recommendation,
    newOrderAlert: cache.newOrderAlert,
    spokenAlert: cache.spokenAlert,
    hasNewVersion: Global.hasNewVersion === true,
  });
  readonly taps = new LogoTaps();
  private clearing = false;
  private shown = true;

  start(): void {
    this.shown = true;
    void measuredCacheSize().then((size) => this.showSize(size));
  }

  dispose(): void {
    this.shown = false;
  }

  async clear(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      this.showSize(await clearCache());
    } finally {
      this.clearing = false;
    }
  }

  turn(which: Switch, value: boolean): void {
    this.store.set({ ...this.store.getSnapshot(), [which]: value });
    void STORE_SWITCH[which](value);
  }

  private showSize(size: string | undefined): void {
    if (this.shown && size !== undefined) {
      this.store.set({ ...this.store.getSnapshot(), cacheSize: size });
    }
  }
}

export function Config() {
  const { controller, view } = usePageController(() => new ConfigController());
  const { cacheSize, recommendation, newOrderAlert, spokenAlert, hasNewVersion } = view;
  const taps = controller.taps;

  return (
    <ZelScaffold testID="config" backgroundColor="#FFFFFF" appBar={<ZelAppBar title="设置" />}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: px(40) }}>
        <View style={{ height: px(56) }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="应用图标"
          testID="config-logo"
          onPress={() => {
            if (taps.tap()) showToast(versionText());
          }}
          style={[
            styles.logo,
            { width: px(160), height: px(160), borderRadius: px(28), marginBottom: px(30) },
          ]}
        >
          <View
            style={{ width: px(160), height: px(160), borderRadius: px(28), overflow: 'hidden' }}
          >
            <AppNetworkImage url={logoUrl()} width={px(160)} height={px(160)} fit="cover" />
          </View>
        </Pressable>
        <Text style={[styles.centre, { fontSize: px(28), color: '#4A4A58' }]}>当前版本号</Text>
        <Text
          style={[styles.centre, { fontSize: px(28), color: AppColors.text, marginTop: px(20) }]}
        >
          V{Global.appVersion}
        </Text>
        <View style={{ marginTop: px(60) }}>
          <SettingsRow
            label="版本更新"
            onPress={() => void checkForUpdate()}
            testID="config-update"
          >
            {hasNewVersion ? (
              <View
                testID="config-new-version-dot"
                style={{
                  width: px(20),
                  height: px(20),
                  borderRadius: px(10),
                  backgroundColor: AppColors.primary,
                  marginRight: px(10),
                }}
              />
            ) : null}
            <Chevron />
          </SettingsRow>
          <ZelDivider />
          <SettingsRow
            label="清除缓存"
            onPress={() => void controller.clear()}
            testID="config-cache"
          >
            <Text style={[styles.value, { marginRight: px(20) }]} testID="config-cache-size">
              {cacheSize}
            </Text>
            <Chevron />
          </SettingsRow>
          <ZelDivider />
          <SwitchRow
            label="个性推荐"
            value={recommendation}
            onChange={(value) => controller.turn('recommendation', value)}
            testID="config-recommendation"
          />
          <ZelDivider />
          <SwitchRow
            label="新订单提醒"
            value={newOrderAlert}
            onChange={(value) => controller.turn('newOrderAlert', value)}
            testID="config-new-order-alert"
          />
          <ZelDivider />
          {/* It speaks with the alert: without the alert there is nothing to speak. */}
          <SwitchRow
            label="语音播报"
            value={spokenAlert}
            onChange={(value) => controller.turn('spokenAlert', value)}
            disabled={!newOrderAlert}
            testID="config-spoken-alert"
          />
        </View>
        <ZelButton
          testID="config-logout"
          width={px(670)}
          height={px(88)}
          radius={px(10)}
          elevation={0}
          margin={{ top: px(50) }}
          onPressed={askLogout}
        >
          退出登录
        </ZelButton>
        <ZelButton
          testID="config-close-account"
          width={px(670)}
          height={px(88)}
          radius={px(10)}
          color="transparent"
          margin={{ top: px(20) }}
          textStyle={{ fontSize: px(28), color: AppColors.text }}
          onPressed={() => void goto('user.close.account')}
        >
          注销账号
        </ZelButton>
        <Text
          style={[
            styles.centre,
            { marginTop: px(50), marginBottom: ZelSize.touchBarHeight + px(20), fontSize: px(24) },
          ]}
        >
          <Text style={{ color: '#A1A1A8' }}>我已阅读并同意</Text>
          <AgreementLinks linkStyle={{ color: '#F27A76', fontSize: px(24) }} />
        </Text>
      </ScrollView>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  logo: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  centre: { textAlign: 'center' },
  value: { fontSize: px(28), color: AppColors.text },
});
