/**
 * Lays out a rendered host tree (what `screen.toJSON()` gives) with Yoga, the
 * layout engine the phones use, at a window's size, so a test can assert
 * where boxes land on a given screen. The test renderer has no layout of its
 * own.
 *
 * What it models: every flexbox style React Native passes to Yoga; a scroll
 * view's content laid out at its own height, as on a phone; text as one leaf
 * per outermost `Text`, wrapped word by word at `GLYPH_EM` of its font size a
 * character and one line height a line, both scaled by the font scale unless
 * the text opts out. Poppins averages below 0.6 em a character, so text comes
 * out a little taller than on a phone, never shorter.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
  type Node,
} from 'yoga-layout/load';

/** Average advance of a character, in em. */
export const GLYPH_EM = 0.6;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Window {
  readonly width: number;
  readonly height: number;
  readonly fontScale: number;
}

/** Host boxes in window coordinates, found by testID or by the text they hold. */
export interface HostLayout {
  byTestId(testId: string): Box;
  byText(text: string): Box;
  /**
   * Every host a screen reader names as a button or a link, by its label, in
   * tree order; `inText` for a link that is a run of a paragraph's text.
   */
  controls(): { readonly label: string; readonly box: Box; readonly inText: boolean }[];
}

/** A host element as the test renderer's `toJSON()` gives it. */
export interface HostJson {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostJson | string)[] | null;
}
type Json = HostJson;
type Style = Record<string, unknown>;

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const DIRECTION: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};
const WRAP: Record<string, Wrap> = {
  nowrap: Wrap.NoWrap,
  wrap: Wrap.Wrap,
  'wrap-reverse': Wrap.WrapReverse,
};
const OVERFLOW: Record<string, Overflow> = {
  visible: Overflow.Visible,
  hidden: Overflow.Hidden,
  scroll: Overflow.Scroll,
};
// Each edge's keys, the most specific first, as React Native resolves them.
const EDGES: [edge: Edge, name: string, suffixes: string[]][] = [
  [Edge.Top, 'Top', ['Top', 'Vertical', '']],
  [Edge.Bottom, 'Bottom', ['Bottom', 'Vertical', '']],
  [Edge.Left, 'Left', ['Left', 'Horizontal', '']],
  [Edge.Right, 'Right', ['Right', 'Horizontal', '']],
  [Edge.Start, 'Start', ['Start']],
  [Edge.End, 'End', ['End']],
];

type Dimension = number | 'auto' | `${number}%` | undefined;
const dimension = (value: unknown): Dimension =>
  typeof value === 'number' ||
  value === 'auto' ||
  (typeof value === 'string' && value.endsWith('%'))
    ? (value as Dimension)
    : undefined;

function edge(style: Style, prefix: string, suffixes: string[]): Dimension {
  for (const suffix of suffixes) {
    const value = dimension(style[`${prefix}${suffix}`]);
    if (value !== undefined) return value;
  }
  return undefined;
}

function applyStyle(node: Node, style: Style, scroll: boolean): void {
  // A keyword the table lacks fails the test rather than pass unseen.
  const keyword = <E>(key: string, table: Record<string, E>, apply: (value: E) => void) => {
    const value = style[key];
    if (value === undefined || value === null) return;
    if (typeof value !== 'string' || !(value in table)) {
      throw new Error(`${key}: ${JSON.stringify(value)} is not modelled`);
    }
    apply(table[value] as E);
  };
  const number = (key: string, apply: (value: number) => void) => {
    const value = style[key];
    if (typeof value === 'number') apply(value);
  };
  const size = (key: string, apply: (value: number | 'auto' | `${number}%`) => void) => {
    const value = dimension(style[key]);
    if (value !== undefined) apply(value);
  };
  const limit = (key: string, apply: (value: number | `${number}%`) => void) => {
    const value = dimension(style[key]);
    if (value !== undefined && value !== 'auto') apply(value);
  };
  size('width', (v) => node.setWidth(v));
  size('height', (v) => node.setHeight(v));
  limit('minWidth', (v) => node.setMinWidth(v));
  limit('maxWidth', (v) => node.setMaxWidth(v));
  limit('minHeight', (v) => node.setMinHeight(v));
  limit('maxHeight', (v) => node.setMaxHeight(v));
  size('flexBasis', (v) => node.setFlexBasis(v));
  number('flex', (v) => node.setFlex(v));
  number('flexGrow', (v) => node.setFlexGrow(v));
  number('flexShrink', (v) => node.setFlexShrink(v));
  number('aspectRatio', (v) => node.setAspectRatio(v));
  number('gap', (v) => node.setGap(Gutter.All, v));
  number('rowGap', (v) => node.setGap(Gutter.Row, v));
  number('columnGap', (v) => node.setGap(Gutter.Column, v));
  keyword('flexDirection', DIRECTION, (v) => node.setFlexDirection(v));
  keyword('flexWrap', WRAP, (v) => node.setFlexWrap(v));
  keyword('justifyContent', JUSTIFY, (v) => node.setJustifyContent(v));
  keyword('alignItems', ALIGN, (v) => node.setAlignItems(v));
  keyword('alignSelf', ALIGN, (v) => node.setAlignSelf(v));
  keyword('alignContent', ALIGN, (v) => node.setAlignContent(v));
  // A scroll view lays its content out at the content's own height.
  if (scroll) node.setOverflow(Overflow.Scroll);
  else keyword('overflow', OVERFLOW, (v) => node.setOverflow(v));
  if (style.display === 'none') node.setDisplay(Display.None);
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  for (const [yogaEdge, name, suffixes] of EDGES) {
    const margin = edge(style, 'margin', suffixes);
    if (margin !== undefined) node.setMargin(yogaEdge, margin);
    const padding = edge(style, 'padding', suffixes);
    if (padding !== undefined && padding !== 'auto') node.setPadding(yogaEdge, padding);
    const border =
      style[`border${name}Width`] ?? (suffixes.includes('') ? style.borderWidth : undefined);
    if (typeof border === 'number') node.setBorder(yogaEdge, border);
    const offset = dimension(style[name.toLowerCase()]);
    if (offset !== undefined && offset !== 'auto') node.setPosition(yogaEdge, offset);
  }
}

/** The text a `Text` host holds, nested texts included. */
function textOf(node: Json | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function measureText(text: string, style: TextStyle, scale: number) {
  const fontSize = (style.fontSize ?? 14) * scale;
  const lineHeight = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * scale;
  const glyph = fontSize * GLYPH_EM;
  return (width: number, widthMode: MeasureMode) => {
    const limit = widthMode === MeasureMode.Undefined ? Infinity : width;
    let lines = 0;
    let widest = 0;
    for (const paragraph of text.split('\n')) {
      let line = 0;
      lines += 1;
      for (const word of paragraph.split(' ')) {
        const wordWidth = word.length * glyph;
        const next = line === 0 ? wordWidth : line + glyph + wordWidth;
        if (next > limit && line > 0) {
          lines += 1;
          widest = Math.max(widest, line);
          line = wordWidth;
        } else line = next;
      }
      widest = Math.max(widest, line);
    }
    return { width: Math.min(widest, limit), height: lines * lineHeight };
  };
}

/** Lays `tree` out in `window`, the whole tree filling it as an app's root does. */
export async function layOut(tree: Json | Json[] | null, window: Window): Promise<HostLayout> {
  const yoga = await loadYoga();
  // Yoga's wrappers are made anew on each read, so the tree keeps its own links.
  interface Laid {
    readonly node: Node;
    readonly json?: Json;
    readonly children: Laid[];
  }

  const build = (json: Json): Laid => {
    const node = yoga.Node.create();
    const style = (StyleSheet.flatten(json.props.style as StyleProp<TextStyle>) ?? {}) as Style;
    applyStyle(node, style, json.type === 'RCTScrollView');
    if (json.type === 'Text') {
      const scale =
        json.props.allowFontScaling === false
          ? 1
          : Math.min(window.fontScale, Number(json.props.maxFontSizeMultiplier) || Infinity);
      node.setMeasureFunc(measureText(textOf(json), style, scale));
      return { node, json, children: [] };
    }
    const children = (json.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [] : [build(child)],
    );
    children.forEach((child, index) => node.insertChild(child.node, index));
    return { node, json, children };
  };

  const roots = (tree === null ? [] : Array.isArray(tree) ? tree : [tree]).map(build);
  const root = yoga.Node.create();
  root.setWidth(window.width);
  root.setHeight(window.height);
  roots.forEach((child, index) => root.insertChild(child.node, index));
  root.calculateLayout(window.width, window.height, Direction.LTR);

  const boxes = new Map<Json, Box>();
  // A scroll view's own offset is 0: its content's boxes are where they are drawn at rest.
  const place = ({ node, json, children }: Laid, x: number, y: number) => {
    const layout = node.getComputedLayout();
    const box = {
      x: x + layout.left,
      y: y + layout.top,
      width: layout.width,
      height: layout.height,
    };
    if (json) boxes.set(json, box);
    for (const child of children) place(child, box.x, box.y);
  };
  place({ node: root, children: roots }, 0, 0);
  root.freeRecursive();

  const find = (what: string, match: (json: Json) => boolean): Box => {
    const found = [...boxes.entries()].filter(([json]) => match(json));
    if (found.length !== 1) throw new Error(`${found.length} hosts match ${what}`);
    return (found[0] as [Json, Box])[1];
  };
  return {
    byTestId: (testId) => find(`testID ${testId}`, (json) => json.props.testID === testId),
    byText: (text) => find(`text ${text}`, (json) => json.type === 'Text' && textOf(json) === text),
    controls: () =>
      [...boxes.entries()].flatMap(([json, box]) => {
        const role = json.props.accessibilityRole ?? json.props.role;
        if (role !== 'button' && role !== 'link') return [];
        const named = json.props.accessibilityLabel ?? json.props['aria-label'];
        const label = typeof named === 'string' ? named : textOf(json);
        return [{ label, box, inText: json.type === 'Text' }];
      }),
  };
}
