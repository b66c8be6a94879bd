/** What both sides of a tile's picture share (TileImage.tsx and TileImage.web.tsx). */
import React from 'react';

export interface TileImageProps {
  uri: string | undefined;
  width: number;
  height: number;
  recyclingKey: string;
}

/**
 * Whether the picture at `uri` failed. Forgotten when the address changes (a reused tile) and
 * when the tile mounts anew, so a tile drawn again tries its picture once more.
 */
export function useFailedPicture(uri: string | undefined): { now: boolean; mark(): void } {
  const [failure, setFailure] = React.useState({ uri, failed: false });
  if (failure.uri !== uri) setFailure({ uri, failed: false });
  return {
    now: failure.uri === uri && failure.failed,
    mark: () => setFailure({ uri, failed: true }),
  };
}
