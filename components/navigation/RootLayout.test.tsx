import { render } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import RootLayout from '@/screens/_layout';
import { usePhoneLoginInit } from '@/platform/onePass';
import { registerApp } from '@/platform/wechat';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('@/platform/onePass', () => ({ usePhoneLoginInit: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ registerApp: jest.fn(() => Promise.resolve(false)) }));

describe('root start-up', () => {
  it('draws nothing before the fonts are loaded, yet has started the one-click set-up and the WeChat registration', () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    const { toJSON } = render(<RootLayout />);
    expect(toJSON()).toBeNull();
    expect(usePhoneLoginInit).toHaveBeenCalled();
    expect(registerApp).toHaveBeenCalledWith(expect.any(String));
  });

  it('asks for the three font families', () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    render(<RootLayout />);
    expect(Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object).sort()).toEqual([
      'SpaceMono',
      'antoutline',
      'iconfont',
    ]);
  });
});
