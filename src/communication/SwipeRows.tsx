/*
 * Passes the shared swipe-row props on to SwipeListView and lays each row's hidden button out at
 * its right end.
 */
import { StyleSheet, View } from 'react-native';
import { SwipeListView } from 'react-native-swipe-list-view';

import type { SwipeRowsProps } from './SwipeRows.types';

/** On Android the rows are react-native-swipe-list-view's: left swipe only. */
export function SwipeRows<T>(props: SwipeRowsProps<T>) {
  const { data, keyOf, renderRow, renderHidden, openBy, empty, testID } = props;
  // The open position is negative because the row moves left: an `openBy` of 75 becomes -75.
  return (
    <SwipeListView
      testID={testID}
      data={data as T[]}
      keyExtractor={(item: T) => keyOf(item)}
      renderItem={({ item }: { item: T }) => renderRow(item)}
      renderHiddenItem={({ item }: { item: T }) => (
        <View style={styles.hidden}>{renderHidden(item)}</View>
      )}
      rightOpenValue={-openBy}
      disableRightSwipe
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
});
