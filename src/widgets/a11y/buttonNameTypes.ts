import type { ReactNode } from 'react';

/** Props that give a button its name on this platform (none where the name is its hidden text). */
export interface NameProps {
  'aria-label'?: string;
}

export interface DrawnProps {
  children: ReactNode;
}

/**
 * A card whose one text outside `Drawn` is its name (`label`), and whose drawn texts say the rest
 * (`description`), given again as one text of its own under `descriptionId`.
 */
export interface DrawnNaming {
  label: string;
  description: string;
  descriptionId: string;
}

/** Props that give such a card its name and description where the drawn texts cannot (or point at them). */
export interface NamingProps {
  accessibilityLabel?: string;
  accessibilityHint?: string;
  'aria-describedby'?: string;
}
