/**
 * A preview drawn whole inside its box, in the browser: one plain image element. A browser ignores
 * a Referer set by script, so the picture carries no request headers here (as the waterfall's
 * TileImage.web.tsx); the pressable around it names it.
 */
import { memo, useState } from 'react';

import type { PreviewImageProps } from './previewImage.types';

export type { PreviewImageProps } from './previewImage.types';

// A failed picture is hidden, so its frame's background shows instead of a broken-image sign.
export const PreviewImage = memo(function PreviewImage({ uri, width, height, testID }: PreviewImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailedUri(uri)}
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'contain',
        visibility: failedUri !== undefined && failedUri === uri ? 'hidden' : 'visible',
      }}
    />
  );
});
