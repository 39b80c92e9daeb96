// What both builds of the heading adapter provide (heading.ts Android, heading.web.ts browser).

/** 1 for the screen's title, 2 for a section (or a sheet) within it. */
export type HeadingLevel = 1 | 2;

export interface HeadingProps {
  accessibilityRole: 'header';
}
