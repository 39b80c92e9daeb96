/*
 * Draws the shared placeholder under the title "Catálogo" and keeps no state.
 */
import React from 'react';

import { _ScreenPlaceholder } from './screenPlaceholder';

export function CatalogScreen(): React.JSX.Element {
  return <_ScreenPlaceholder title="Catálogo" />;
}
