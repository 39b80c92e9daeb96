// Android: TalkBack knows headings but no levels.
import type { HeadingLevel, HeadingProps } from './headingTypes';

export function headingProps(_level: HeadingLevel): HeadingProps {
  return { accessibilityRole: 'header' };
}
