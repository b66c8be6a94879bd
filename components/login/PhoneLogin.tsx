/*
 * Takes a phone number, has a code sent to it and logs in as soon as the sixth digit is typed,
 * with no login button to press. One component draws both steps: requestCode moves it to the
 * second and also serves as its resend button, which the countdown holds back. logIn stores the
 * token first, then fetches the user record, closes the login screens and leaves the again-login
 * record. Request failures end in a toast, apart from a refused token while the record is fetched.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage, sms, smsLogin } from '@/api';
import { useUserContent } from '@/context/UserProvider';
import { useCloseLoginScreens } from '@/components/navigation/stack';
import { colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { againLoginRecord, showRecordFailure } from './loginFlows';
import { FieldRow, LoginButton, LoginHeading, PhoneField } from './LoginForm';
import { showLoginToast } from './loginToast';
import { NavigationBar } from './NavigationBar';
import { FULL_PHONE_LENGTH, phoneDigits } from './phone';
import { useCountdown } from './useCountdown';

const CODE_LENGTH = 6;

/** Login with a code sent by SMS; a new number is registered on the way. */
export function PhoneLogin() {
  const { isLogin, setToken, getUserInfo, setAgainLogin } = useUserContent();
  const closeLoginScreens = useCloseLoginScreens();
  const { scale } = useScale();
  // Holds 60 without ticking until restart is called, which happens together with the move to step
  // 2, so the resend button starts out disabled.
  const countdown = useCountdown();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<1 | 2>(1);
  const [asking, setAsking] = useState(false);
  // Guards against a second press or keystroke before the state above shows.
  const askingNow = useRef(false);
  const loggingIn = useRef(false);

  // When a login lands while this screen is open, it closes at once; the login's own ending then
  // closes the login home beneath. Already logged in on opening (switching accounts), it stays.
  const wasLogin = useRef(isLogin);
  // Only a change from logged out to logged in closes the screen; a render where both values are
  // true does nothing.
  useEffect(() => {
    if (isLogin && !wasLogin.current) {
      closeLoginScreens(1);
    }
    wasLogin.current = isLogin;
  }, [isLogin, closeLoginScreens]);

  const requestCode = async () => {
    if (askingNow.current) return;
    askingNow.current = true;
    setAsking(true);
    try {
      await sms({ phone: phoneDigits(phone), type: 0 });
      // Reached only when the request succeeded, so a failure leaves the person on the step they
      // were on. On a resend the step is 2 already and this changes nothing.
      setStep(2);
      countdown.restart();
      showLoginToast('验证码已发送，请注意查收');
    } catch (error) {
      showLoginToast(errorMessage(error));
    } finally {
      askingNow.current = false;
      setAsking(false);
    }
  };

  const logIn = async (typed: string) => {
    // Deleting and retyping the last digit while a request is out would complete the code again;
    // this stops the second login.
    if (loggingIn.current) return;
    loggingIn.current = true;
    // Declared outside the try so that the two failures stay apart: a refused code lets the person
    // type again, while a missing user record comes after the login itself has succeeded.
    let token: string;
    try {
      token = (await smsLogin({ phone: phoneDigits(phone), code: typed })).token;
    } catch (error) {
      showLoginToast(errorMessage(error));
      setCode('');
      // Cleared by hand because this return leaves before the finally below is entered; without it
      // no further code could be sent.
      loggingIn.current = false;
      return;
    }
    setToken(token);
    // From here on the screen may have closed through the watch: nothing below needs it.
    try {
      const record = await getUserInfo();
      countdown.stop();
      showLoginToast('登录成功');
      closeLoginScreens();
      // The phone shown at the next login comes masked from the user record, not from the number
      // typed here.
      setAgainLogin(againLoginRecord('phone', token, record));
    } catch (error) {
      showRecordFailure(error);
    } finally {
      loggingIn.current = false;
    }
  };

  // Pasted text is reduced to digits before it is cut: "12-34 567" becomes "123456" and logs in.
  // The digits are passed on directly, since the `code` of this render still holds the earlier
  // text.
  const changeCode = (typed: string) => {
    const digits = typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) void logIn(digits);
  };

  const resendLabel = '重新获取 ' + (countdown.seconds > 0 ? `${countdown.seconds}s` : '');

  return (
    <View style={styles.page}>
      <NavigationBar />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: scale(24) }}
        keyboardShouldPersistTaps="handled"
      >
        {step === 1 ? (
          <>
            <LoginHeading title="登录后，体验完整AI图像之旅" tip="未注册的手机号验证通过后将自动注册" />
            <PhoneField value={phone} onChange={setPhone} />
            <LoginButton
              label="获取验证码"
              enabled={phone.length === FULL_PHONE_LENGTH && !asking}
              onPress={requestCode}
            />
          </>
        ) : (
          <>
            <LoginHeading title="请输入验证码" tip={'验证码已发送至 ' + phoneDigits(phone)} />
            <FieldRow
              accessibilityLabel="验证码"
              placeholder="请输入验证码"
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
              textContentType="oneTimeCode"
              maxLength={CODE_LENGTH}
              autoFocus
              value={code}
              onChangeText={changeCode}
            />
            <LoginButton
              label={resendLabel}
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
});
