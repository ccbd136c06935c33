/**
 * "设置": logo and version, the version check, the temporary files, personalised recommendations,
 * the new-order alert and its spoken sentence, logout and the way to account deletion. A new setting is one more row in
 * the column.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/app/common/globalValues';
import { cache } from '@/app/common/persistence';
import { AppColors } from '@/app/theme';
import { AgreementLinks } from '@/app/widget/AgreementLinks';
import { apiOrigin, staticHost } from '@/config/buildSettings';
import { goto } from '@/toolkit/router';
import { px, ZelSize } from '@/toolkit/utils/size';
import { showToast } from '@/toolkit/utils/toast';
import { AppNetworkImage, ZelAppBar, ZelButton, ZelDivider, ZelScaffold } from '@/widgetlib';
import { useMounted } from '@/widgetlib/widgets/common/useMounted';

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

export function Config() {
  const mounted = useMounted();
  const [cacheSize, setCacheSize] = useState('-');
  const [recommendation, setRecommendation] = useState(() => cache.recommendation);
  const [newOrderAlert, setNewOrderAlert] = useState(() => cache.newOrderAlert);
  const [spokenAlert, setSpokenAlert] = useState(() => cache.spokenAlert);
  const [taps] = useState(() => new LogoTaps());
  // Read when the page is built; the check started here does not redraw it.
  const [hasNewVersion] = useState(() => Global.hasNewVersion === true);
  const clearing = useRef(false);

  useEffect(() => {
    void measuredCacheSize().then((size) => {
      if (mounted.current && size !== undefined) setCacheSize(size);
    });
  }, [mounted]);

  const onClear = async () => {
    if (clearing.current) return;
    clearing.current = true;
    try {
      const size = await clearCache();
      if (mounted.current && size !== undefined) setCacheSize(size);
    } finally {
      clearing.current = false;
    }
  };

  const onRecommendation = (value: boolean) => {
    setRecommendation(value);
    void cache.setRecommendation(value);
  };

  const onNewOrderAlert = (value: boolean) => {
    setNewOrderAlert(value);
    void cache.setNewOrderAlert(value);
  };

  const onSpokenAlert = (value: boolean) => {
    setSpokenAlert(value);
    void cache.setSpokenAlert(value);
  };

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
          <SettingsRow label="清除缓存" onPress={() => void onClear()} testID="config-cache">
            <Text style={[styles.value, { marginRight: px(20) }]} testID="config-cache-size">
              {cacheSize}
            </Text>
            <Chevron />
          </SettingsRow>
          <ZelDivider />
          <SwitchRow
            label="个性推荐"
            value={recommendation}
            onChange={onRecommendation}
            testID="config-recommendation"
          />
          <ZelDivider />
          <SwitchRow
            label="新订单提醒"
            value={newOrderAlert}
            onChange={onNewOrderAlert}
            testID="config-new-order-alert"
          />
          <ZelDivider />
          {/* It speaks with the alert: without the alert there is nothing to speak. */}
          <SwitchRow
            label="语音播报"
            value={spokenAlert}
            onChange={onSpokenAlert}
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

const styles = StyleSheet.create({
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
