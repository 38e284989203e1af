import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { StyleSheet, type FlatListProps, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { ClassicFooter } from './classicIndicators';
import { useFirstBatch } from './firstBatch';
import { ListCell } from './listCell';
import { RefreshFrame } from './RefreshFrame';
import { RowList } from './RowList';
import { HeaderStates, type RefreshController } from './RefreshController';
import { refreshTexts } from './refreshTexts';

type Props<ItemT> = {
  controller: RefreshController;
  data: readonly ItemT[];
  renderItem: ListRenderItem<ItemT>;
  keyExtractor?: (item: ItemT, index: number) => string;
  /** A pull-down; the page ends it with `controller.finishRefresh()`. */
  onRefresh?: () => void;
  /** The end of the list was reached; the page ends it with `controller.finishLoad(...)`. */
  onLoading?: () => void;
  /** Offer load-more (it is never offered while the list has no rows). */
  enablePullUp?: boolean;
  /** Run `onRefresh` once when the list is first shown. */
  initialRefresh?: boolean;
  ListEmptyComponent?: FlatListProps<ItemT>['ListEmptyComponent'];
  ListHeaderComponent?: FlatListProps<ItemT>['ListHeaderComponent'];
  /**
   * The least height of a row, in pixels, where the page knows it: the first
   * drawing of the rows then holds no more than can fill the window.
   */
  rowHeightAtLeast?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The rows kept mounted, in screens' heights: the shown one and one either
 * side. Every change of the list draws its mounted rows again and the browser
 * lays them out again, so a page that comes in costs less with fewer.
 */
export const LIST_WINDOW_SCREENS = 3;

/**
 * The rows mounted in one go beyond those already drawn. An appended page
 * draws the rows that meet the eye in the task that takes its answer; the
 * rest of the window follows in short tasks.
 */
export const LIST_BATCH_ROWS = 2;

/**
 * A list with a classic pull-to-refresh header and load-more footer. Give it
 * a bounded height (a flex: 1 chain up to the screen), or on the web the page
 * scrolls instead of the list.
 */
export function SmartRefresher<ItemT>({
  controller,
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  onLoading,
  enablePullUp = true,
  initialRefresh = false,
  ListEmptyComponent,
  ListHeaderComponent,
  rowHeightAtLeast,
  style,
  contentContainerStyle,
  testID,
}: Props<ItemT>) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The device's language, read once for the list's life rather than on every page.
  const [texts] = useState(refreshTexts);
  const firstBatch = useFirstBatch(rowHeightAtLeast, data.length === 0 && state.header === HeaderStates.refreshing);
  const canLoad = enablePullUp && onLoading !== undefined && data.length > 0;

  const startRefresh = () => {
    if (onRefresh && controller.beginRefresh()) onRefresh();
  };

  // The list reports its end on mount, with no rows, and about twice at each
  // boundary: only a list with rows, with no load or refresh running and with
  // more to come asks the page for more.
  const startLoad = () => {
    if (canLoad && controller.beginLoad()) onLoading?.();
  };

  const refreshOnce = useEffectEvent(() => {
    if (initialRefresh) startRefresh();
  });
  useEffect(() => {
    refreshOnce();
  }, []);

  return (
    <RefreshFrame state={state} texts={texts} enabled={onRefresh !== undefined} onPull={startRefresh} testID={testID}>
      {(hooks) => (
        <RowList
          testID={testID}
          style={[styles.fill, style, hooks.style]}
          contentContainerStyle={[data.length === 0 && styles.grow, contentContainerStyle]}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          refreshControl={hooks.refreshControl}
          onScroll={hooks.onScroll}
          scrollEventThrottle={16}
          onEndReached={startLoad}
          onEndReachedThreshold={0.3}
          // An appended page mounts only the rows near the screen, not the
          // whole page at once.
          windowSize={LIST_WINDOW_SCREENS}
          maxToRenderPerBatch={LIST_BATCH_ROWS}
          initialNumToRender={firstBatch.initialNumToRender}
          onLayout={firstBatch.onLayout}
          CellRendererComponent={ListCell}
          ListEmptyComponent={ListEmptyComponent}
          ListHeaderComponent={ListHeaderComponent}
          ListFooterComponent={
            canLoad ? <ClassicFooter footer={state.footer} texts={texts} onPress={startLoad} testID={testID} /> : null
          }
        />
      )}
    </RefreshFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Lets an empty view fill the list and centre itself.
  grow: { flexGrow: 1 },
});
