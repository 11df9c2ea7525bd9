import { FlatList, RefreshControl } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListCell, ListScroller } from './list_scroller.native';
import type { RefreshableListProps } from './refreshable_list_types';

/**
 * A list that can always be pulled down to refresh, even when its content fits
 * the screen. Virtualized: only the cells near the screen are drawn.
 */
export function RefreshableList<T>({ onRefresh, ...list }: RefreshableListProps<T>) {
  // The list runs under the status bar; the spinner appears below it.
  const { top } = useSafeAreaInsets();
  return (
    <FlatList
      {...list}
      renderScrollComponent={(props) => <ListScroller {...props} />}
      CellRendererComponent={ListCell}
      windowSize={5}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} progressViewOffset={top} />
      }
    />
  );
}
