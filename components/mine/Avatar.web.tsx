/**
 * The user's picture as a circle, in the browser: React Native's image (one element, decorative:
 * the user box around it names the account). A browser ignores a Referer set by script, so it
 * carries no request headers here. A missing or failed picture gives way to the default one.
 */
import { useState } from 'react';
import { Image } from 'react-native';

import { avatarPlaceholderColor } from '@/theme/colors';

const DEFAULT_AVATAR = require('@/assets/images/my/login-logo-2x.png');

export function Avatar({ uri, size }: { uri: string | undefined; size: number }) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const remote = uri !== undefined && uri !== '' && uri !== failedUri;
  return (
    <Image
      testID={remote ? 'mine-avatar' : 'mine-avatar-default'}
      source={remote ? { uri } : DEFAULT_AVATAR}
      onError={() => setFailedUri(uri)}
      resizeMode="cover"
      accessible={false}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: avatarPlaceholderColor }}
    />
  );
}
