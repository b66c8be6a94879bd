import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bindPhone, sms, smsVerify } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { FieldRow, LoginButton, LoginHeading } from '@/components/login/LoginForm';
import { NavigationBar } from '@/components/login/NavigationBar';
import { useCountdown } from '@/components/login/useCountdown';
import { useUserContent } from '@/context/UserProvider';
import { log } from '@/log';
import { colorWhite, dangerColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import {
  bindStart,
  bindTexts,
  CODE_LENGTH,
  codeInput,
  codeRequestRefusal,
  isCompletePhone,
  PHONE_LENGTH,
  phoneProblem,
  resendLabel,
  type BindStage,
  type BindStep,
} from './bindPhoneRules';
import { useLeaveWhenLoggedOut, useShowFailure, useStillOpen } from './useAccountScreen';

const PHONE_PRE = '86';

/** Back to account management, which shows the new number; in its place when opened from an address. */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/user/manage');
}

/**
 * Binds a phone number to the account, or replaces the bound one: an account with a number first
 * proves it still holds it by a code sent there, then receives a code on the new number.
 */
export function BindPhone() {
  const { userInfo, getUserInfo } = useUserContent();
  useLeaveWhenLoggedOut();
  const insets = useSafeAreaInsets();
  const { scale, verticalScale, moderateScale } = useScale();
  const countdown = useCountdown();
  const open = useStillOpen();
  const showFailure = useShowFailure();

  // The account as it was when the screen opened decides the stage and the binding type.
  const [start] = useState(() => bindStart(userInfo));
  const [stage, setStage] = useState<BindStage>(start.stage);
  const [step, setStep] = useState<BindStep>(1);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [asking, setAsking] = useState(false);
  const [checking, setChecking] = useState(false);
  // Guards against a second press or keystroke before the state above shows.
  const askingNow = useRef(false);
  const checkingNow = useRef(false);

  const requestCode = async () => {
    if (askingNow.current) return;
    const refusal = codeRequestRefusal(stage, phone, start);
    if (refusal !== null) {
      showHLNToast({ type: 'error', message: refusal });
      return;
    }
    askingNow.current = true;
    setAsking(true);
    try {
      await sms({ phone, type: 2 });
      if (!open.current) return;
      setStep(2);
      setCode('');
      countdown.restart();
      showHLNToast({
        type: 'warning',
        message: '验证码已发送，请注意查收',
        top: insets.top + scale(20),
      });
    } catch (error) {
      if (open.current) showFailure(error);
    } finally {
      askingNow.current = false;
      if (open.current) setAsking(false);
    }
  };

  const verify = async (typed: string) => {
    try {
      await smsVerify({ phone_pre: PHONE_PRE, phone, code: typed });
      if (!open.current) return;
      // The shared countdown runs on: the next code request starts it afresh.
      setStage(2);
      setPhone('');
      setCode('');
      setStep(1);
    } catch (error) {
      if (!open.current) return;
      showFailure(error);
      setCode('');
    }
  };

  const bind = async (typed: string) => {
    try {
      await bindPhone({ phone, code: typed, phone_pre: PHONE_PRE, type: start.bindType });
    } catch (error) {
      // The code stays, to be corrected in place.
      if (open.current) showFailure(error);
      return;
    }
    // The number is bound even when the person has left meanwhile: the record follows.
    getUserInfo().catch((error: unknown) => log.warn('刷新用户信息失败:', error));
    showHLNToast({ type: 'success', message: '手机号绑定成功' });
    if (open.current) leave();
  };

  const changeCode = (typed: string) => {
    if (checkingNow.current) return;
    const digits = codeInput(typed);
    setCode(digits);
    if (digits.length !== CODE_LENGTH) return;
    checkingNow.current = true;
    setChecking(true);
    void (stage === 1 ? verify(digits) : bind(digits)).finally(() => {
      checkingNow.current = false;
      if (open.current) setChecking(false);
    });
  };

  const { title, tip } = bindTexts(stage, step, start, phone);
  const problem = step === 1 ? phoneProblem(phone) : '';

  return (
    <View style={styles.page}>
      <NavigationBar />
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: scale(24),
          paddingBottom: insets.bottom + verticalScale(24),
        }}
        keyboardShouldPersistTaps="handled"
      >
        <LoginHeading title={title} tip={tip} />
        {step === 1 ? (
          <>
            <FieldRow
              // A new key per stage: the field of the new number starts empty and focused.
              key={`phone-${stage}`}
              accessibilityLabel="手机号码"
              placeholder="请输入手机号码"
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="tel"
              textContentType="telephoneNumber"
              maxLength={PHONE_LENGTH}
              autoFocus
              value={phone}
              onChangeText={setPhone}
            />
            {problem ? (
              <Text
                accessibilityRole="alert"
                style={[styles.problem, { marginTop: verticalScale(8), fontSize: moderateScale(13) }]}
              >
                {problem}
              </Text>
            ) : null}
            <LoginButton
              label="获取验证码"
              enabled={isCompletePhone(phone) && !asking}
              onPress={requestCode}
            />
          </>
        ) : (
          <>
            <FieldRow
              key={`code-${stage}`}
              accessibilityLabel="验证码"
              placeholder="请输入验证码"
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
              textContentType="oneTimeCode"
              maxLength={CODE_LENGTH}
              autoFocus
              editable={!checking}
              value={code}
              onChangeText={changeCode}
            />
            <LoginButton
              label={resendLabel(countdown.seconds)}
              enabled={countdown.seconds === 0 && !asking}
              onPress={requestCode}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  problem: { color: dangerColor },
});
