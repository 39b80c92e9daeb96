// Android: a button's accessibilityLabel is what TalkBack says, in place of the drawn content.
import React from 'react';

import type { DrawnNaming, DrawnProps, NameProps, NamingProps } from './buttonNameTypes';

export function nameProps(label: string): NameProps {
  return { 'aria-label': label };
}

/** The button's drawn content. */
export function Drawn({ children }: DrawnProps): React.JSX.Element {
  return <>{children}</>;
}

/** The button's name as text of its own; Android needs none. */
export function HiddenName(_props: { label: string }): null {
  return null;
}

/** Android needs no text of its own for the description: it is the hint. */
export function HiddenDescription(_props: { naming: DrawnNaming }): null {
  return null;
}

/** TalkBack says the label, then the hint. */
export function drawnNamingProps(naming: DrawnNaming): NamingProps {
  return { accessibilityLabel: naming.label, accessibilityHint: naming.description };
}
