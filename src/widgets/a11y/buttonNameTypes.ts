import type { ReactNode } from 'react';

/** Props that give a button its name on this platform (none where the name is its hidden text). */
export interface NameProps {
  'aria-label'?: string;
}

export interface DrawnProps {
  children: ReactNode;
}

/** Texts the button draws that already say its name and its description, by their ids. */
export interface DrawnNaming {
  label: string;
  labelId: string;
  description: string;
  descriptionIds: readonly string[];
}

/** Props that point a button at its drawn name and description (or say them, where nothing can point). */
export interface NamingProps {
  accessibilityLabel?: string;
  accessibilityHint?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
}
