/** The download dialog "设置保存格式": the material's formats and the membership's buttons. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DetailRecord } from '@/api';
import { IconFont } from '@/components/IconFont';
import { log } from '@/log';
import { borderColor, colorWhite, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { DESKTOP_ADDRESS } from './desktopAddress';
import { DownButtons, type DownKind } from './DownButtons';
import { CopyNotice, HLNCopyUrlPopup, useCopyNotice } from './HLNCopyUrlPopup';
import { useDownloadStart } from './useDownloadStart';

/**
 * The parent owns visibility: the dialog never hides itself, it only asks through these callbacks.
 * The sheet closes once the parent sets isVisible to false.
 */
export interface CreatePopupProps {
  isVisible: boolean;
  /**
   * May be undefined: the format list is then empty and the price shown is 0.
   */
  detailData: DetailRecord | undefined;
  /**
   * Also called by the close icon in the header, not just by a tap beside the sheet.
   */
  onBackdropPress(): void;
  onBackButtonPress(): void;
  /**
   * Called for a downward swipe and also after a successful download, so it must do nothing that
   * only fits a swipe.
   */
  onSwipeComplete(): void;
}

/**
 * Holds the chosen format and hands it to the download hook, while DownButtons reports which kind
 * of button was tapped. A tap ends either in a download, which closes the sheet when it succeeds,
 * or in the copy card, which opens while the sheet stays.
 */
export function CreatePopup({
  isVisible,
  detailData,
  onBackdropPress,
  onBackButtonPress,
  onSwipeComplete,
}: CreatePopupProps) {
  const s = useScale();
  // The bottom inset is added to the panel's padding, which keeps the buttons clear of the
  // system's area at the screen edge.
  const insets = useSafeAreaInsets();
  // An index into down_info, not a format name, so two entries with the same name can still be
  // told apart. It starts at the first entry.
  const [selected, setSelected] = useState(0);
  const [copyShown, setCopyShown] = useState(false);
  // Kept here and not in the card, because the card is asked to close before the notice starts.
  const notice = useCopyNotice();

  // The sheet slides in under the finger that opened it: the second tap of a double tap on "下载"
  // would land on a download button (a counted download) or on the backdrop (closing it again).
  // Until it has come to rest, it and its backdrop take no tap.
  const [settled, setSettled] = useState(false);
  // Both parts are needed: settled turns true only after the opening animation, while isVisible
  // turns false in the very render that starts closing, before onModalWillHide has reset settled.
  const interactive = isVisible && settled;
  // The backdrop lies outside the panel, so the panel's pointerEvents cannot block it and it needs
  // its own check. The close icon needs none, being inside the panel.
  const onBackdrop = () => {
    if (interactive) onBackdropPress();
  };

  // The overlay's one second after a success may outlast this screen: then nothing is closed.
  const mounted = useRef(true);
  // The effect sets the flag to true again because React's strict mode runs the cleanup and then
  // the effect once more on mount; relying on the initial value would leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Passed to the hook as onDone. Calling the parent after unmount could close a dialog that a
  // later screen has opened with the same state.
  const closeAfterSuccess = useCallback(() => {
    if (mounted.current) onSwipeComplete();
  }, [onSwipeComplete]);

  // Called on every render with the current index, so a tap on a format is taken into account by
  // the next download.
  const startDownload = useDownloadStart({ detailData, formatIndex: selected, onDone: closeAfterSuccess });

  const showCopy = () => setCopyShown(true);
  // Kinds 1 and 2 take the same path, and the kind is not passed on: nothing here tells the hook
  // whether membership or points were on the button.
  const handleBuy = (kind: DownKind) => {
    // A non-member's points need the desktop site: nothing is asked of the back end.
    if (kind === 0) showCopy();
    else startDownload();
  };

  // Without a record or without formats this is an empty list; the radio group is then empty, but
  // the buttons below still show.
  const formats = detailData?.down_info ?? [];

  // The card is a sibling of the sheet's modal, but the notice is drawn inside the sheet. A copy
  // therefore runs in this order: the address is copied, the card is asked to close, then the
  // notice appears over the sheet that is still open.
  return (
    <>
      <Modal
        isVisible={isVisible}
        aria-label="设置保存格式"
        onBackdropPress={onBackdrop}
        onBackButtonPress={onBackButtonPress}
        onSwipeComplete={onSwipeComplete}
        onModalWillShow={() => setSettled(false)}
        onModalShow={() => setSettled(true)}
        onModalWillHide={() => setSettled(false)}
        swipeDirection="down"
        propagateSwipe
        useNativeDriverForBackdrop
        style={styles.bottom}
      >
        {/* The notice belongs to the sheet's layer and to what screen readers keep to, over the panel:
            a layer of its own would hide the sheet from them and, on the phone, take its taps. */}
        <View accessibilityViewIsModal pointerEvents="box-none" style={styles.layer}>
          <View
            testID="download-sheet"
            pointerEvents={interactive ? 'auto' : 'none'}
            style={[
              styles.panel,
              {
                borderTopLeftRadius: s.scale(18),
                borderTopRightRadius: s.scale(18),
                paddingHorizontal: s.scale(18),
                paddingBottom: insets.bottom + s.verticalScale(16),
              },
            ]}
          >
            <View
              style={[
                styles.grabBar,
                {
                  width: s.scale(36),
                  height: s.verticalScale(5),
                  borderRadius: s.verticalScale(2.5),
                  marginTop: s.verticalScale(8),
                },
              ]}
            />
            <View style={[styles.header, { height: s.verticalScale(52) }]}>
              <Text accessibilityRole="header" style={[styles.title, { fontSize: s.moderateScale(16) }]}>
                设置保存格式
              </Text>
              <IconFont
                name="icon-guanbi"
                size={s.moderateScale(18)}
                color={textColor}
                onPress={onBackdropPress}
                accessibilityLabel="关闭"
              />
            </View>
            <View accessibilityRole="radiogroup" aria-label="保存格式" style={{ gap: s.verticalScale(12) }}>
              {formats.map((entry, index) => {
                // Comparing by index keeps exactly one row checked as long as the index lies
                // within the list.
                const chosen = index === selected;
                return (
                  <Pressable
                    key={`${entry.format}-${index}`}
                    accessibilityRole="radio"
                    accessibilityLabel={entry.format}
                    aria-checked={chosen}
                    onPress={() => setSelected(index)}
                    style={[
                      styles.format,
                      {
                        height: s.verticalScale(48),
                        borderRadius: s.moderateScale(12),
                        paddingHorizontal: s.scale(16),
                      },
                      chosen ? styles.formatChosen : null,
                    ]}
                  >
                    <Text style={[styles.formatText, { fontSize: s.moderateScale(14) }]}>{entry.format}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={{ marginTop: s.verticalScale(24) }}>
              <DownButtons
                point={detailData?.points ?? 0}
                btnBuy={handleBuy}
                btnPopUp={() => {
                  // Reached by a non-member's tap on the member button; it opens the same card as
                  // kind 0.
                  log.info('直接弹窗');
                  showCopy();
                }}
              />
            </View>
          </View>
          <CopyNotice visible={notice.shown} />
        </View>
      </Modal>
      <HLNCopyUrlPopup
        isVisible={copyShown}
        onBackdropPress={() => setCopyShown(false)}
        onCopied={notice.show}
        title="权益不足，请前往PC端升级权益"
        subTitle={'绘岚地址:' + DESKTOP_ADDRESS}
        buttonText="复制网址"
        url={DESKTOP_ADDRESS}
      />
    </>
  );
}

/**
 * The zero margin overrides the modal library's default one, so the panel reaches the screen's
 * edges. The formatChosen style comes after format in the row's style array, so its 2-point border
 * replaces the 1-point one.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: colorWhite, marginHorizontal: 0 },
  grabBar: { alignSelf: 'center', backgroundColor: 'rgba(60, 60, 67, 0.30)' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: textColor, fontWeight: '600' },
  format: { borderWidth: 1, borderColor, justifyContent: 'center' },
  formatChosen: { borderWidth: 2, borderColor: textColor },
  formatText: { color: textColor },
});
