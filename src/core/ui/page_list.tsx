import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { nearEndListener, type PageProps, pageRefreshControl, usePageFrame } from './page';
import { LIST_SCROLL_THROTTLE_MS } from './page_layout';

export interface PageListProps<T> extends Omit<PageProps, 'scroll' | 'children'> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Above the rows (a filter bar, titles, a section of its own); scrolls with them. */
  listHeader?: ReactElement | null;
  /** In place of the rows while there are none: a spinner, a failure or the empty text. */
  empty?: ReactElement | null;
  /** Below the rows, such as the spinner of the next page. */
  footer?: ReactElement | null;
  /** The space between two rows. */
  rowGap?: number;
}

/**
 * A page whose content is a long list: only the rows near the screen are built, so a list of
 * thousands shows as quickly as a short one. Otherwise the frame of `Page`.
 */
export function PageList<T>({
  data,
  renderItem,
  keyExtractor,
  listHeader,
  empty,
  footer,
  rowGap = 0,
  refreshing = false,
  onRefresh,
  onNearEnd,
  testID = 'page',
  ...frameProps
}: PageListProps<T>) {
  const { bar, frame, column } = usePageFrame(frameProps);
  const onScroll = nearEndListener(onNearEnd);

  return (
    <View style={frame} testID={testID}>
      {bar}
      <FlatList
        style={styles.fill}
        contentContainerStyle={[styles.content, column]}
        data={data}
        renderItem={({ item, index }) => renderItem(item, index)}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={rowGap > 0 ? () => <View style={{ height: rowGap }} /> : undefined}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        alwaysBounceVertical={onRefresh !== undefined}
        onScroll={onScroll}
        scrollEventThrottle={LIST_SCROLL_THROTTLE_MS}
        refreshControl={pageRefreshControl(refreshing, onRefresh)}
        // a keyboard scrolls the list even where nothing in it takes focus
        tabIndex={0}
        initialNumToRender={12}
        testID={`${testID}.scroll`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // grows to the page's height so that a short list can be pulled and the empty view centres
  content: { flexGrow: 1 },
});
