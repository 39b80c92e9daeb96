import type { ReactNode } from 'react';

/** Props that give a button its name on this platform (none where the name is its hidden text). */
export interface NameProps {
  'aria-label'?: string;
}

export interface DrawnProps {
  children: ReactNode;
}
