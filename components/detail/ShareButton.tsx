/** The detail screen's share control: the material's title and the desktop site's address. */
import { useCallback, useRef } from 'react';

import { showHLNToast } from '@/components/feedback';
import { IconFont } from '@/components/IconFont';
import { PC_URL } from '@/env';
import { shareLink } from '@/platform/share';
import { textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { DESKTOP_ADDRESS } from './actions/desktopAddress';

export function ShareButton({ title }: { title: string }) {
  const { moderateScale } = useScale();
  // A second tap while the sheet is up would be refused by the browser and read as a failure.
  const sharing = useRef(false);

  const share = useCallback(async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await shareLink({ title, address: DESKTOP_ADDRESS, url: PC_URL });
      if (outcome === 'copied') showHLNToast({ type: 'success', message: '链接已复制' });
      else if (outcome === 'failed') showHLNToast({ type: 'error', message: '分享失败' });
      // A closed sheet was the person's own choice: nothing to say.
    } finally {
      sharing.current = false;
    }
  }, [title]);

  return (
    <IconFont
      name="icon-fenxiang"
      size={moderateScale(22)}
      color={textColor}
      accessibilityLabel="分享"
      onPress={() => void share()}
    />
  );
}
