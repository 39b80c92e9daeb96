// Browser: a heading's level is its place in the page's outline (react-native-web draws an h1
// without one).
import type { HeadingLevel, HeadingProps } from './headingTypes';

export function headingProps(level: HeadingLevel): HeadingProps {
  return { accessibilityRole: 'header', 'aria-level': level } as HeadingProps;
}
