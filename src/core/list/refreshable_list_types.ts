import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What both list variants take: the items and how each is drawn, what comes
 * above, between, instead of and below them, and the pull's callback. The
 * names and meanings are a FlatList's, so the phones hand them on as they are.
 */
export interface RefreshableListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (info: { readonly item: T; readonly index: number }) => ReactElement;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly ListHeaderComponent?: ReactElement;
  /** Shown in the items' place while there are none. */
  readonly ListEmptyComponent?: ReactElement;
  readonly ListFooterComponent?: ReactElement;
  /** Drawn between neighbouring items; none before the first or after the last. */
  readonly ItemSeparatorComponent?: ComponentType;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Called once per completed pull; the indicator goes away at once. */
  readonly onRefresh: () => void;
}
