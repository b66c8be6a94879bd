import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { headers } from '@/api/http';
import { avatarPlaceholderColor } from '@/theme/colors';

const DEFAULT_AVATAR = require('@/assets/images/my/login-logo-2x.png');

/**
 * The user's picture as a circle: the record's address with the image request headers, or the
 * default picture when there is none or it fails to load.
 */
export function Avatar({ uri, size }: { uri: string | undefined; size: number }) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  // A browser ignores a Referer set by script (and expo-image would fetch it into a blob instead).
  const withHeaders = Platform.OS !== 'web';
  const remote = uri !== undefined && uri !== '' && uri !== failedUri;
  const source = useMemo(
    () => (remote ? (withHeaders ? { uri, headers } : { uri }) : DEFAULT_AVATAR),
    [remote, uri, withHeaders],
  );
  return (
    <Image
      testID={remote ? 'mine-avatar' : 'mine-avatar-default'}
      source={source}
      onError={() => setFailedUri(uri)}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: avatarPlaceholderColor }}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessible={false}
    />
  );
}
