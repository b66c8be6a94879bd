/*
 * Sets up the two main tabs without headers and draws their bar with TabBar, which gets the
 * navigator's own props plus the login state and the phone login to start.
 */
import { Tabs } from 'expo-router';

import { usePhoneLogin } from '@/components/onePass';
import { TabBar } from '@/components/tabs/TabBar';
import { useUserContent } from '@/context/UserProvider';

export default function TabLayout() {
  const { isLogin } = useUserContent();
  const loginByPhone = usePhoneLogin();
  return (
    <Tabs
      screenOptions={{ headerShown: false, animation: 'shift' }}
      tabBar={(props) => <TabBar {...props} isLogin={isLogin} onLoginNeeded={loginByPhone} />}
    >
      <Tabs.Screen name="index" options={{ title: '发现' }} />
      <Tabs.Screen name="my" options={{ title: '我的' }} />
    </Tabs>
  );
}
