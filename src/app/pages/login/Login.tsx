import { Pressable, Text, View } from 'react-native';

import { AppColors } from '@/app/theme';
import { AgreementLinks } from '@/app/widget/AgreementLinks';
import { log } from '@/toolkit/log';
import { px } from '@/toolkit/utils/size';
import { usePageController } from '@/toolkit/utils/viewStore';
import { ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';
import { border } from '@/widgetlib/widgets/input/border';
import { ZelInput } from '@/widgetlib/widgets/input/ZelInput';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { LoginController } from './loginController';

/** Sign-in with a mobile number and an SMS code; new numbers are registered on first login. */
export function Login() {
  const { controller, view } = usePageController(() => new LoginController());
  const { agreed, loading, counting, counter, codeLabel } = view;
  const { mobile, code } = controller;

  const idle = LoginController.codeButtonIdle(view);
  const codeButton = (
    <Pressable
      onPress={() => void controller.getCode().catch((e: unknown) => log.error(e, 'Login'))}
      disabled={!idle}
      role="button"
      aria-disabled={!idle}
      style={{ paddingLeft: px(20), paddingVertical: px(10) }}
      testID="login-code-button"
    >
      <Text style={{ fontSize: px(28), color: idle ? AppColors.primary : '#D3D7D4' }}>
        {counting ? `${counter} s` : codeLabel}
      </Text>
    </Pressable>
  );

  return (
    <ZelScaffold
      appBar={<ZelAppBar showBackBtn={false} />}
      backgroundColor="#FFFFFF"
      isLoading={loading}
      resizeToAvoidBottomInset={false}
      testID="login"
    >
      <View style={{ paddingHorizontal: px(60) }}>
        <Text
          style={[styles.heading, { fontSize: px(44), marginTop: px(60), marginBottom: px(80) }]}
        >
          欢迎登陆禾川谷骑手
        </Text>
        <View style={[border(), styles.row, { height: px(100) }]}>
          <View style={styles.field}>
            <ZelInput
              controller={mobile}
              hintText="请输入手机号 (新号码自动注册)"
              maxLength={11}
              keyboardType="phone"
              style={{ fontSize: px(30) }}
              hintStyle={{ fontSize: px(28), color: AppColors.textSmall }}
              onChanged={(text) => controller.mobileChanged(text)}
              testID="login-mobile"
            />
          </View>
        </View>
        <View style={[border(), styles.row, { height: px(100), marginTop: px(20) }]}>
          <View style={styles.field}>
            <ZelInput
              controller={code}
              hintText="请输入验证码"
              maxLength={6}
              keyboardType="number"
              style={{ fontSize: px(30) }}
              hintStyle={{ fontSize: px(28), color: AppColors.textSmall }}
              rightWidget={codeButton}
              testID="login-code"
            />
          </View>
        </View>
        <Text style={[styles.small, { fontSize: px(24), marginTop: px(24) }]}>
          未注册手机号自动创建账户
        </Text>
        <View style={[styles.consent, { marginTop: px(60) }]}>
          {/* The links stand beside the box: a checkbox holds no other control. */}
          <Pressable
            style={styles.consent}
            onPress={() => controller.toggleAgreed()}
            role="checkbox"
            aria-checked={agreed}
            aria-label="我已阅读并同意《用户协议》和《隐私政策》"
          >
            <View
              testID="login-agree"
              style={[
                styles.box,
                {
                  width: px(30),
                  height: px(30),
                  borderRadius: px(4),
                  marginRight: px(12),
                  borderColor: agreed ? AppColors.primary : '#9D9D9D',
                },
              ]}
            >
              {agreed ? (
                <Text style={[styles.check, { fontSize: px(22), lineHeight: px(28) }]}>✓</Text>
              ) : null}
            </View>
            <Text style={[styles.consentText, { fontSize: px(24) }]}>我已阅读并同意</Text>
          </Pressable>
          <Text style={[styles.consentText, { fontSize: px(24) }]}>
            <AgreementLinks linkStyle={styles.link} />
          </Text>
        </View>
        <ZelButton
          color={AppColors.primary}
          height={px(90)}
          radius={px(45)}
          margin={{ top: px(40) }}
          onPressed={() => void controller.login().catch((e: unknown) => log.error(e, 'Login'))}
          textStyle={{ fontSize: px(32) }}
          testID="login-submit"
        >
          登录
        </ZelButton>
      </View>
    </ZelScaffold>
  );
}

const styles = lazyStyles({
  heading: { color: AppColors.text, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  small: { color: AppColors.textSmall },
  consent: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  check: { color: AppColors.primary, fontWeight: 'bold' },
  consentText: { color: AppColors.text, flexShrink: 1 },
  link: { color: AppColors.primary },
});
