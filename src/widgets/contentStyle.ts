import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The members that lay out a box's children; the rest draws the box itself.
const contentKeys = new Set<string>([
  'flexDirection',
  'flexWrap',
  'alignItems',
  'alignContent',
  'justifyContent',
  'gap',
  'rowGap',
  'columnGap',
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
]);

/** Splits a card's style into the box (fill, outline, shape, size, opacity) and its content's layout. */
export function splitContentStyle(style: StyleProp<ViewStyle>): { box: ViewStyle; content: ViewStyle } {
  const box: Record<string, unknown> = {};
  const content: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (contentKeys.has(key) ? content : box)[key] = value;
  }
  return { box: box as ViewStyle, content: content as ViewStyle };
}
