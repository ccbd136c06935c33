/**
 * "个人资料": avatar, name, masked mobile and identity-card numbers, and whether the health
 * certificate and the urgent contact are on file (each opens its form).
 */
import { Text, View } from 'react-native';

import { User, useUser } from '@/app/controllers/User';
import { SettingsRow } from '@/app/widget/settingsRows';
import { AppColors } from '@/app/theme';
import { goto, type RoutePath } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { isMap, type JsonMap } from '@/toolkit/utils/json';
import { px } from '@/toolkit/utils/size';
import { usePageController, ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { AppNetworkImage, ZelAppBar, ZelScaffold } from '@/widgetlib';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { Chevron } from '../formRows';
import { maskIdNumber, maskMobile } from './masks';

function readExt(): JsonMap {
  const ext = User.getField<unknown>('ext', {});
  // A copy: the forms change the record in place.
  return isMap(ext) ? { ...ext } : {};
}

/** The profile's "ext" record, read afresh on start and whenever a form opened from here closes. */
class AccountController implements PageController<JsonMap | undefined> {
  readonly store = new ViewStore<JsonMap | undefined>(undefined);
  private shown = true;

  start(): void {
    this.shown = true;
    void User.getUserInfo().then(() => this.reread());
  }

  /** The forms change the session's record; coming back shows what they saved. */
  open(path: RoutePath): void {
    void goto(path).then(() => this.reread());
  }

  dispose(): void {
    this.shown = false;
  }

  private reread(): void {
    if (this.shown) this.store.set(readExt());
  }
}

function Status({ done }: { done: boolean }) {
  return (
    <Text style={[styles.text, { color: done ? AppColors.text : '#007AFF' }]}>
      {done ? '已添加' : '去添加'}
    </Text>
  );
}

export function PersonalInformation() {
  const { controller, view: ext } = usePageController(() => new AccountController());
  const open = (path: RoutePath) => controller.open(path);

  const qualified = isNotNull(useUser().authInfo);
  const avatar = User.getField<unknown>('avatar_url', '');

  return (
    <ZelScaffold
      testID="personal-information"
      backgroundColor="#FFFFFF"
      appBar={<ZelAppBar title="个人资料" />}
    >
      <View style={{ paddingHorizontal: px(40), paddingTop: px(40) }}>
        <SettingsRow underline label="头像">
          <View style={[styles.avatar, { width: px(80), height: px(80), borderRadius: px(40) }]}>
            <AppNetworkImage
              url={typeof avatar === 'string' ? avatar : ''}
              width={px(80)}
              height={px(80)}
              fit="fill"
            />
          </View>
        </SettingsRow>
        {qualified ? (
          <SettingsRow underline label="姓名">
            <Text style={styles.text}>{User.name}</Text>
          </SettingsRow>
        ) : null}
        <SettingsRow underline label="手机号" testID="account-mobile">
          <Text style={styles.text}>{maskMobile(User.getField<unknown>('mobile', ''))}</Text>
        </SettingsRow>
        {qualified ? (
          <>
            <SettingsRow underline label="身份证号" testID="account-id-number">
              <Text style={styles.text}>{maskIdNumber(User.idCard)}</Text>
            </SettingsRow>
            <SettingsRow
              underline
              label="健康证"
              onPress={() => open('user.hc.add')}
              testID="account-health"
            >
              <Status done={isNotNull(ext) && isNotNull(ext?.health_province)} />
              <Chevron />
            </SettingsRow>
            <SettingsRow
              underline
              label="紧急联系人"
              onPress={() => open('user.urgent.contact.add')}
              testID="account-contact"
            >
              <Status done={isNotNull(ext) && isNotNull(ext?.contact_mobile)} />
              <Chevron />
            </SettingsRow>
          </>
        ) : null}
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  text: { fontSize: px(28), color: AppColors.text },
  avatar: { overflow: 'hidden', backgroundColor: '#F3F3F3' },
});
