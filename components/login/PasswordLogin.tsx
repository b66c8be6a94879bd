import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage, passwordLogin } from '@/api';
import { useUserContent } from '@/context/UserProvider';
import { useCloseLoginScreens } from '@/components/navigation/stack';
import { colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { FieldRow, LoginButton, LoginHeading, PhoneField } from './LoginForm';
import { showRecordFailure } from './loginFlows';
import { showLoginToast } from './loginToast';
import { NavigationBar } from './NavigationBar';
import { FULL_PHONE_LENGTH, phoneDigits } from './phone';

/** Login with the phone number and a password. It leaves no again-login record. */
export function PasswordLogin() {
  const { setToken, getUserInfo } = useUserContent();
  const closeLoginScreens = useCloseLoginScreens();
  const { scale } = useScale();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A second press in the same frame, before the state above shows, must not send again.
  const sending = useRef(false);

  const ready = phone.length === FULL_PHONE_LENGTH && password !== '';

  const submit = async () => {
    if (!ready || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const { token } = await passwordLogin({ phone: phoneDigits(phone), password });
      setToken(token);
    } catch (error) {
      showLoginToast(errorMessage(error));
      release();
      return;
    }
    try {
      await getUserInfo();
    } catch (error) {
      showRecordFailure(error);
      release();
      return;
    }
    showLoginToast('登录成功');
    // Back where the login home was opened (it replaced itself with this screen).
    closeLoginScreens();
    release();
  };

  const release = () => {
    sending.current = false;
    setBusy(false);
  };

  return (
    <View style={styles.page}>
      <NavigationBar />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: scale(24) }}
        keyboardShouldPersistTaps="handled"
      >
        <LoginHeading title="登录后，体验完整AI图像之旅" tip="未注册的手机号验证通过后将自动注册" />
        <PhoneField value={phone} onChange={setPhone} />
        {/* Hidden text with the ordinary keyboard: passwords may hold letters. */}
        <FieldRow
          accessibilityLabel="密码"
          placeholder="请输入密码"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        <LoginButton label="登录" enabled={ready && !busy} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
});
