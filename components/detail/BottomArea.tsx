/** The detail screen's action bar: collecting the material and downloading it. */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cancelCollect, errorKind, errorMessage, templateCollect, type DetailRecord } from '@/api';
import { IconFont } from '@/components/IconFont';
import { showHLNToast } from '@/components/feedback';
import { useNoteCollected } from '@/context/collectedMarks';
import { useUserContent } from '@/context/UserProvider';
import { collectButtonFill, colorWhite, textColor, themeBlockColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { CreatePopup } from './actions/CreatePopup';

/**
 * The record is undefined until the screen has one; the bar is drawn even so, and a collect tap
 * then does nothing.
 */
export interface BottomAreaProps {
  detailData: DetailRecord | undefined;
}

/** The back end says 1 (or true) for a collected material. */
function isCollected(flag: unknown): boolean {
  return flag === true || Number(flag) === 1;
}

export function BottomArea({ detailData }: BottomAreaProps) {
  const s = useScale();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { isLogin } = useUserContent();
  // The lists' collected marks follow what this bar did; the account's collection list does not.
  const noteCollected = useNoteCollected();
  const [collected, setCollected] = useState(() => isCollected(detailData?.is_collect));
  const [dialogShown, setDialogShown] = useState(false);

  // Each record the screen loads (again on focus) says anew whether it is collected.
  const [flagRecord, setFlagRecord] = useState(detailData);
  if (flagRecord !== detailData) {
    setFlagRecord(detailData);
    setCollected(isCollected(detailData?.is_collect));
  }

  // The flag changes only when the call answers: a second tap meanwhile would send the same call.
  const collecting = useRef(false);
  const toggleCollect = async () => {
    if (!isLogin) {
      router.replace('/login/home');
      return;
    }
    if (!detailData || collecting.current) return;
    collecting.current = true;
    try {
      if (collected) {
        await cancelCollect({ id: detailData.uuid });
        setCollected(false);
        noteCollected(detailData.uuid, false);
        showHLNToast({ type: 'success', message: '取消收藏成功' });
      } else {
        await templateCollect({ id: detailData.uuid, cate: detailData.category_id });
        setCollected(true);
        noteCollected(detailData.uuid, true);
        showHLNToast({ type: 'success', message: '收藏成功' });
      }
    } catch (error) {
      // A failed call leaves the button as it was and says why, so it does not read as an
      // ignored tap. A lapsed login is told once, where the app logs out.
      if (errorKind(error) !== 'unauthorised') {
        const fallback = collected ? '取消收藏失败，请稍后再试' : '收藏失败，请稍后再试';
        showHLNToast({ type: 'error', message: errorMessage(error, fallback) });
      }
    } finally {
      collecting.current = false;
    }
  };

  const openDownload = () => {
    if (isLogin) setDialogShown(true);
    // The detail screen stays below the login screen, to come back to.
    else router.push('/login/home');
  };
  const hideDialog = () => setDialogShown(false);

  return (
    <View
      testID="detail-action-bar"
      style={[
        styles.bar,
        {
          // The window's whole width: a wide window (a tablet, a rotated phone) has room to spare.
          width: window.width,
          height: s.verticalScale(94) + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: s.scale(18),
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={collected ? '取消收藏' : '收藏'}
        accessibilityState={{ selected: collected }}
        onPress={toggleCollect}
        style={[styles.button, styles.collect, { width: s.scale(120) }, buttonBox(s)]}
      >
        <IconFont
          testID="collect-glyph"
          name={collected ? 'icon-shoucang2' : 'icon-shoucang'}
          size={s.moderateScale(18)}
          color={collected ? themeColor : textColor}
        />
        <Text style={[styles.collectText, { fontSize: s.moderateScale(15), marginLeft: s.scale(6) }]}>
          收藏
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下载"
        onPress={openDownload}
        style={[styles.button, styles.download, { marginLeft: s.scale(12) }, buttonBox(s)]}
      >
        <IconFont name="icon-xiazai" size={s.moderateScale(18)} color={colorWhite} />
        <Text style={[styles.downloadText, { fontSize: s.moderateScale(15), marginLeft: s.scale(6) }]}>
          下载
        </Text>
      </Pressable>
      <CreatePopup
        isVisible={dialogShown}
        detailData={detailData}
        onBackdropPress={hideDialog}
        onBackButtonPress={hideDialog}
        onSwipeComplete={hideDialog}
      />
    </View>
  );
}

const buttonBox = (s: ReturnType<typeof useScale>) => ({
  height: s.verticalScale(48),
  borderRadius: s.moderateScale(12),
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: colorWhite,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  collect: { backgroundColor: collectButtonFill },
  // The rest of the bar: 207 wide on the drafts' 375-wide phone.
  download: { flex: 1, backgroundColor: themeBlockColor },
  collectText: { color: textColor, fontWeight: '500' },
  downloadText: { color: colorWhite, fontWeight: '500' },
});
