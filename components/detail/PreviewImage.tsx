/**
 * A preview drawn whole inside its box, on Android and iOS: expo-image with the image request
 * headers, as the waterfall's tiles draw theirs. The browser build has its own (PreviewImage.web.tsx).
 */
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';

import { headers } from '@/api/http';

import type { PreviewImageProps } from './previewImage.types';

export type { PreviewImageProps } from './previewImage.types';

export const PreviewImage = memo(function PreviewImage({ uri, width, height, testID }: PreviewImageProps) {
  const source = useMemo(() => ({ uri, headers }), [uri]);
  return (
    <Image
      testID={testID}
      style={{ width, height }}
      source={source}
      contentFit="contain"
      cachePolicy="memory-disk"
      transition={100}
      accessible={false}
    />
  );
});
