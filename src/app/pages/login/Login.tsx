import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { User } from '@/app/controllers/User';
import { AppColors } from '@/app/theme';
import { AgreementLinks } from '@/app/widget/AgreementLinks';
import { log } from '@/toolkit/log';
import { px } from '@/toolkit/utils/size';
import { setCountDown } from '@/toolkit/utils/timer';
import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';
import { ZelAppBar, ZelButton, ZelScaffold } from '@/widgetlib';
import { useMounted } from '@/widgetlib/widgets/common/useMounted';
import { BorderStatus } from '@/widgetlib/widgets/input/BorderStatus';
import { border } from '@/widgetlib/widgets/input/border';
import { TextController } from '@/widgetlib/widgets/input/TextController';
import { ZelInput } from '@/widgetlib/widgets/input/ZelInput';

import {
  codeRequestProblem,
  completeLogin,
  loginProblem,
  mobileStatusOf,
  requestCaptcha,
  requestLogin,
} from './loginActions';

const IDLE = 60;

/** Sign-in with a mobile number and an SMS code; new numbers are registered on first login. */
export function Login() {
  const mounted = useMounted();
  const [agreed, setAgreed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [mobile] = useState(() => new TextController());
  const [code] = useState(() => new TextController());
  const [codeLabel, setCodeLabel] = useState('获取验证码');
  const [counter, setCounter] = useState(IDLE);
  // From the tap until the countdown ends: one code request per tap, none while one is out.
  const [requesting, setRequesting] = useState(false);
  const [counting, setCounting] = useState(false);
  const codeRequest = useRef(false);
  const [mobileStatus, setMobileStatus] = useState(BorderStatus.none);
  const submitting = useRef(false);

  useEffect(() => {
    void User.getInitCsrf()
      .catch((e: unknown) => log.error(e, 'Login'))
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, [mounted]);

  const getCode = async () => {
    const problem = codeRequestProblem(agreed, mobileStatus);
    if (problem) {
      showToast(problem);
      return;
    }
    if (codeRequest.current) return;
    codeRequest.current = true;
    setRequesting(true);
    showLoading();
    const model = await requestCaptcha(mobile.text).finally(() => {
      hideLoading();
      codeRequest.current = false;
      if (mounted.current) setRequesting(false);
    });
    if (model.status !== 200) {
      showToast(model.message);
      return;
    }
    setCounting(true);
    setCountDown(
      () => {
        if (!mounted.current) return;
        setCodeLabel('重新获取');
        setCounter(IDLE);
        setCounting(false);
      },
      (left) => {
        if (mounted.current) setCounter(left);
      },
      IDLE,
    );
  };

  const login = async () => {
    if (submitting.current) return;
    const problem = loginProblem({ agreed, mobile: mobile.text, code: code.text });
    if (problem) {
      showToast(problem);
      return;
    }
    showLoading();
    submitting.current = true;
    const model = await requestLogin(mobile.text, code.text).finally(hideLoading);
    if (model.status !== 200) {
      submitting.current = false;
      showToast(model.message);
      return;
    }
    try {
      await completeLogin(model);
    } catch (e) {
      log.error(e, 'Login');
    }
    // The landing decision may keep the rider here (an account it does not route, a review
    // dialog closed with a tap outside): the rider must be able to try again, not face a dead button.
    if (mounted.current) submitting.current = false;
  };

  const idle = !counting && !requesting;
  const codeButton = (
    <Pressable
      onPress={() => void getCode().catch((e: unknown) => log.error(e, 'Login'))}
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
              onChanged={(text) => setMobileStatus(mobileStatusOf(text))}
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
            onPress={() => setAgreed((a) => !a)}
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
          onPressed={() => void login().catch((e: unknown) => log.error(e, 'Login'))}
          textStyle={{ fontSize: px(32) }}
          testID="login-submit"
        >
          登录
        </ZelButton>
      </View>
    </ZelScaffold>
  );
}

const styles = StyleSheet.create({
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
