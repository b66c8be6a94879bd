/**
 * A tile's picture on Android and iOS: expo-image with the image request headers, a memory and
 * disk cache, and the entry key for recycling. The browser build has its own (TileImage.web.tsx).
 */
import React from 'react';
import { Platform } from 'react-native';
import { Image } from 'expo-image';

import { headers } from '@/api/http';

import { useFailedPicture, type TileImageProps } from './tilePicture';

export type { TileImageProps } from './tilePicture';

/**
 * Starts fetching pictures a list is about to draw (the first screen of a feed whose answer came
 * before the list) into expo-image's caches, so their tiles draw them from memory.
 */
export function prefetchPictures(uris: readonly string[]): void {
  const wanted = uris.filter(Boolean);
  if (wanted.length === 0) return;
  // A picture that fails here is asked for again by its tile, which handles the failure.
  Image.prefetch(wanted, { cachePolicy: 'memory-disk', headers }).catch(() => false);
}

export const TileImage = React.memo(function TileImage({ uri, width, height, recyclingKey }: TileImageProps) {
  // Read at render: a browser ignores a Referer set by script, and expo-image would answer it
  // there by fetching each picture into a blob address it never releases.
  const withHeaders = Platform.OS !== 'web';
  const source = React.useMemo(() => (withHeaders ? { uri, headers } : { uri }), [uri, withHeaders]);
  const style = React.useMemo(() => ({ width, height }), [width, height]);
  // A failed picture draws nothing, so the tile keeps its background.
  const failed = useFailedPicture(uri);
  if (failed.now) return null;
  return (
    <Image
      onError={() => failed.mark()}
      testID="hln-waterfall-image"
      style={style}
      source={source}
      contentFit="cover"
      contentPosition="top"
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      transition={withHeaders ? 100 : undefined}
    />
  );
});
