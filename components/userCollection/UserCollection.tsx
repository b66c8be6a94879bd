/*
 * Renders the signed-in person's collected materials as a tabbed waterfall, with an edit mode for
 * selecting and removing them. useCollectionList holds the tab, items, selection and loading
 * flags; this component turns that state into tiles and sends presses back through its handlers.
 * Loading starts from screen focus rather than from mounting. A removal flows back through
 * onRemoved, which also updates the user context's list and the collected marks, so other screens
 * agree with this one.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLeaveWhenLoggedOut, useShowFailure } from '@/components/account/useAccountScreen';
import { showHLNToast } from '@/components/feedback';
import {
  HLNWaterfall,
  type HLNWaterfallRef,
  type PlacedEntry,
  type WaterfallItem,
} from '@/components/waterfall';
import { IconFont } from '@/components/IconFont';
import { UserNavigationBar } from '@/components/user/UserNavigationBar';
import { LoadFailed, NothingListed } from '@/components/userLists/ListStates';
import { ListTabs } from '@/components/userLists/ListTabs';
import { useNoteCollected } from '@/context/collectedMarks';
import { useUserContent } from '@/context/UserProvider';
import { colorWhite, lineColor, textColor, textSubColor, themeColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import { COLLECTION_TABS, columnsOf, withoutRemoved } from './collectionItems';
import { useCollectionList } from './useCollectionList';

/**
 * One shared array, so that the waterfall gets the same data reference throughout a first load
 * instead of a new empty list whenever the memo below recomputes.
 */
const NOTHING: WaterfallItem[] = [];

/** In edit mode each picture's name says whether it is selected, for a screen reader. */
function withSelection(items: readonly WaterfallItem[], selected: ReadonlySet<string>): WaterfallItem[] {
  // Each item is copied with a new title, so the items in the list state keep their plain names.
  // With '123' selected, the item titled '春节' becomes '春节，已选择'.
  return items.map((item) => {
    // A missing or blank title falls back to a generic name, so the selection state is never read
    // out on its own: an unselected untitled item becomes '素材图片，未选择'.
    const name = typeof item.title === 'string' && item.title.trim() !== '' ? item.title : '素材图片';
    return { ...item, title: `${name}，${selected.has(String(item.uuid)) ? '已选择' : '未选择'}` };
  });
}

/**
 * How many are selected, against the tab's total: "全选" selects what is listed, and while pages of
 * the tab are still to come the total shows that this is not all of it.
 */
function selectedCountText(selected: number, listed: number, total: number): string {
  // The larger number wins, so the denominator never falls below what is on screen. With 3
  // selected and 20 listed, a total of 45 gives '已选 3/45', while a total of 0 gives '已选 3/20'.
  return `已选 ${selected}/${Math.max(total, listed)}`;
}

export function UserCollection() {
  const { width: windowWidth } = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  const insets = useSafeAreaInsets();
  const waterfall = useRef<HLNWaterfallRef>(null);
  // A refused token ends the session (the user context says so once) and the screen gives way.
  useLeaveWhenLoggedOut();
  const showFailure = useShowFailure();

  // The user context's list stays true to the server after a removal here.
  const { myCollect, setMyCollect } = useUserContent();
  // onRemoved reads the list through this ref, so a removal that finishes late filters the latest
  // list rather than the one from the render that started it. It also keeps myCollect out of the
  // callback's dependencies.
  const collected = useRef(myCollect);
  useEffect(() => {
    collected.current = myCollect;
  }, [myCollect]);
  // The tiles' marks too: a material collected on its detail screen this session is in no list.
  const noteCollected = useNoteCollected();
  // Receives the ids that were removed and brings the three places outside this list up to date:
  // the toast, the context's list and the mark of each material.
  const onRemoved = useCallback(
    (ids: string[]) => {
      showHLNToast({ type: 'success', message: '移除收藏成功' });
      setMyCollect(withoutRemoved(collected.current, ids));
      for (const id of ids) noteCollected(id, false);
    },
    [setMyCollect, noteCollected],
  );
  // The optional call matters because the waterfall is unmounted while the failed or empty view is
  // shown; the ref is then null and scrolling does nothing.
  const scrollToTop = useCallback(() => waterfall.current?.scrollToTop(), []);

  const list = useCollectionList({
    onLoadFailure: showFailure,
    onRemoveFailure: showFailure,
    onRemoved,
    onLoaded: scrollToTop,
  });
  const { state, allSelected, waterfallPaging, load, selectTab } = list;
  const { toggleEditing, toggleItem, toggleAll, remove } = list;

  // Every showing, the first and each return (from a detail page, say), reloads the tab the
  // person is on, so the tabs and the list agree.
  useFocusEffect(
    useCallback(() => {
      // The braces drop load's return value, since a focus effect may return only a cleanup
      // function or nothing. The surrounding useCallback is needed too: an inline function would
      // be new on every render and would start the load again each time.
      load();
    }, [load]),
  );

  // One press handler serves both modes. state.editing is a dependency, so the handler is rebuilt
  // when the mode changes; with a stale value, a press in edit mode would open the detail page.
  const onRowClick = useCallback(
    (entry: PlacedEntry) => {
      // The selection holds ids as text, so the id is converted before it is toggled or sent as a
      // route parameter: 123 becomes '123', and a missing id becomes an empty string.
      const uuid = String(entry.uuid ?? '');
      if (state.editing) {
        toggleItem(uuid);
        return;
      }
      router.push({
        pathname: '/detail',
        params: { from: 'photo', id: uuid, category_id: String(entry.category_id ?? '') },
      });
    },
    [state.editing, toggleItem],
  );

  const onRemove = useCallback(async () => {
    // Only the nothing-selected result is answered here. The success message comes from onRemoved,
    // and failures go to showFailure, both handed to the hook above.
    if ((await remove()) === 'nothing-selected')
      showHLNToast({ type: 'warning', message: '请选择要移除的收藏' });
  }, [remove]);

  // A set makes each tile's lookup cheap, and it is rebuilt only when the selection changes. That
  // new reference is what makes renderCheck and the edit-mode data recompute.
  const selectedSet = useMemo(() => new Set(state.selected), [state.selected]);
  const checkSize = moderateScale(22);
  // Draws the mark in a tile's top right corner. It ignores pointer events so that a press on it
  // reaches the tile, where onRowClick does the toggling. A selected mark is a smaller icon on a
  // white disc; an unselected one fills the whole box and carries a shadow to stand out against
  // the picture.
  const renderCheck = useCallback(
    (entry: PlacedEntry) => {
      const on = selectedSet.has(String(entry.uuid));
      return (
        <View
          testID={on ? 'collection-check-on' : 'collection-check-off'}
          pointerEvents="none"
          style={[
            styles.check,
            {
              top: scale(6),
              right: scale(6),
              width: checkSize,
              height: checkSize,
              borderRadius: checkSize / 2,
            },
            on ? styles.checkOn : null,
          ]}
        >
          <IconFont
            name={on ? 'icon-zhengque' : 'icon-a-icon_checkbox_default'}
            size={on ? moderateScale(16) : checkSize}
            color={on ? textColor : colorWhite}
            style={on ? undefined : styles.checkShadow}
          />
        </View>
      );
    },
    [selectedSet, scale, moderateScale, checkSize],
  );

  // The first load hides any items still in state, so only skeletons show. Outside edit mode the
  // state's own array is passed on uncopied; in edit mode a selection change yields new items, so
  // the spoken names follow it.
  const data = useMemo(
    () =>
      state.firstLoading ? NOTHING : state.editing ? withSelection(state.items, selectedSet) : state.items,
    [state.firstLoading, state.editing, state.items, selectedSet],
  );
  // Editing can begin only with something listed, but once begun the button stays enabled even if
  // the list becomes empty or reloads, so there is still a way out of edit mode.
  const canEdit = state.editing || (!state.firstLoading && state.items.length > 0);

  let content: React.ReactNode;
  // The order of these branches matters: items already listed stay visible even when state.failed
  // is set, so the failure view appears only with nothing to show. The empty view needs a finished
  // first load, no items and no failure.
  if (state.firstLoading || state.items.length > 0) {
    content = (
      <HLNWaterfall
        ref={waterfall}
        testID="collection-list"
        data={data}
        loading={state.firstLoading}
        skeletonLength={20}
        column={columnsOf(state.cate)}
        gap={6}
        width={windowWidth - scale(36)}
        borderRadius={moderateScale(12)}
        keyProp="uuid"
        renderRow={state.editing ? renderCheck : undefined}
        onRowClick={onRowClick}
        {...waterfallPaging}
        onEndReachedThreshold={0.2}
        refreshControl={false}
        showScrollToTop
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: verticalScale(4), paddingBottom: verticalScale(16) }}
      />
    );
  } else if (state.failed) {
    content = <LoadFailed testID="collection-failed" onReload={load} />;
  } else {
    content = <NothingListed testID="collection-empty" />;
  }

  // The safe area covers only the top edge, so the bottom inset is added by hand: as the edit
  // bar's margin while editing, and as a blank spacer otherwise. Both bar actions are disabled
  // during a first load, and the remove button also while a removal runs, which blocks a second
  // press.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <UserNavigationBar
        title="我的收藏"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.editing ? '完成' : '编辑'}
            accessibilityState={{ disabled: !canEdit }}
            disabled={!canEdit}
            hitSlop={12}
            onPress={toggleEditing}
          >
            <Text
              style={[
                styles.editText,
                { fontSize: moderateScale(15) },
                !canEdit ? styles.editDisabled : null,
              ]}
            >
              {state.editing ? '完成' : '编辑'}
            </Text>
          </Pressable>
        }
      />
      <ListTabs label="收藏分类" tabs={COLLECTION_TABS} selected={state.cate} onSelect={selectTab} />
      <View style={[styles.content, { marginHorizontal: scale(18) }]}>{content}</View>
      {state.editing ? (
        <View
          testID="collection-edit-bar"
          style={[
            styles.editBar,
            { height: verticalScale(68), paddingHorizontal: scale(18), marginBottom: insets.bottom },
          ]}
        >
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="全选"
            accessibilityState={{ checked: allSelected, disabled: state.firstLoading }}
            aria-checked={allSelected}
            disabled={state.firstLoading}
            hitSlop={8}
            onPress={toggleAll}
            style={styles.selectAll}
          >
            <IconFont
              name={allSelected ? 'icon-zhengque' : 'icon-a-icon_checkbox_default'}
              size={moderateScale(20)}
              color={allSelected ? textColor : textSubColor}
              style={allSelected ? [styles.allOn, { borderRadius: moderateScale(10) }] : undefined}
            />
            <Text style={[styles.selectAllText, { fontSize: moderateScale(14), marginLeft: scale(6) }]}>
              全选
            </Text>
          </Pressable>
          {/* "全选" can take only what is listed: the count against the tab's total says so. */}
          <Text
            testID="collection-selected-count"
            style={[styles.selectedCount, { fontSize: moderateScale(12), marginLeft: scale(8) }]}
          >
            {selectedCountText(state.selected.length, state.items.length, state.total)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除收藏"
            accessibilityState={{ disabled: state.removing || state.firstLoading, busy: state.removing }}
            disabled={state.removing || state.firstLoading}
            onPress={onRemove}
            style={({ pressed }) => [
              styles.removeButton,
              {
                height: verticalScale(44),
                borderRadius: moderateScale(12),
                marginLeft: scale(24),
              },
              (pressed || state.removing) && styles.removePressed,
            ]}
          >
            <Text style={[styles.removeText, { fontSize: moderateScale(15) }]}>移除收藏</Text>
          </Pressable>
        </View>
      ) : (
        <View style={{ height: insets.bottom }} />
      )}
    </SafeAreaView>
  );
}

/**
 * These styles are created once, when the module loads, so they hold only fixed values. Sizes that
 * depend on useScale or the insets have to be computed during render and are merged in the JSX.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  content: { flex: 1 },
  editText: { color: textColor, fontWeight: '500' },
  editDisabled: { color: textSubColor },
  check: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: colorWhite },
  checkShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 0 },
  },
  editBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: lineColor,
    backgroundColor: colorWhite,
  },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  allOn: { backgroundColor: themeColor, overflow: 'hidden' },
  selectAllText: { color: textColor },
  selectedCount: { color: textSubColor },
  removeButton: { flex: 1, backgroundColor: textColor, alignItems: 'center', justifyContent: 'center' },
  removePressed: { opacity: 0.7 },
  removeText: { color: colorWhite, fontWeight: '600' },
});
