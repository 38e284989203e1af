import { memo, type ReactElement, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type CellProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: unknown;
  index: number;
  item: unknown;
  cellKey: string;
};

/** The same element: one type and key, and props equal one by one. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const x = a as ReactElement<Record<string, unknown>>;
  const y = b as ReactElement<Record<string, unknown>>;
  if (x.type !== y.type || x.key !== y.key) return false;
  const keys = Object.keys(x.props);
  if (keys.length !== Object.keys(y.props).length) return false;
  return keys.every((key) => Object.is(x.props[key], y.props[key]));
}

// An inverted list hands each row a new array of the same two styles.
function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((style, index) => style === b[index]);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const xs = Array.isArray(a) ? a : [a];
  const ys = Array.isArray(b) ? b : [b];
  return xs.length === ys.length && xs.every((x, index) => sameElement(x, ys[index]));
}

/**
 * The box of one row of a list on the web. The web list's own row box draws
 * itself again, with every row it holds, each time the list does (a new page,
 * a footer change), since it hands each row a new focus handler; this one
 * draws again only when its row does. The focus handler of an unchanged row
 * does the same for the same key, so the first one is kept.
 */
export const ListCell = memo(
  function ListCell({ children, style, onLayout, onFocusCapture }: CellProps) {
    return (
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  (previous, next) =>
    previous.cellKey === next.cellKey &&
    previous.index === next.index &&
    previous.item === next.item &&
    sameStyle(previous.style, next.style) &&
    previous.onLayout === next.onLayout &&
    sameChildren(previous.children, next.children),
);
