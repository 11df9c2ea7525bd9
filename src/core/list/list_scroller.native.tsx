import { Children, isValidElement, type ComponentRef, type ReactNode, type Ref } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// The keys the virtualized list gives the cells it adds around the items.
const FRAME_CELLS = new Set(['$header', '$empty', '$footer']);

/**
 * The phones' scroller for the virtualized list. That list puts its header,
 * its items and its footer side by side in one container; here the items get
 * a list of their own between the header and the footer, so assistive
 * technology counts the items, and only them, as a list.
 */
export function ListScroller({
  children,
  ref,
  ...scroll
}: ScrollViewProps & { ref?: Ref<ComponentRef<typeof ScrollView>> }) {
  const cells = Children.toArray(children);
  // toArray prefixes every key with ".$".
  const keyOf = (cell: ReactNode) => (isValidElement(cell) ? String(cell.key).slice(2) : '');
  const find = (key: string) => cells.find((cell) => keyOf(cell) === key);
  const items = cells.filter((cell) => !FRAME_CELLS.has(keyOf(cell)));
  return (
    <ScrollView ref={ref} {...scroll}>
      {find('$header')}
      {items.length > 0 && <View role="list">{items}</View>}
      {find('$empty')}
      {find('$footer')}
    </ScrollView>
  );
}

/** Each item's cell is an item of that list. */
export function ListCell(props: ViewProps) {
  return <View role="listitem" {...props} />;
}
