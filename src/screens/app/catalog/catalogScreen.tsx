import React from 'react';

import { ScreenPlaceholder } from '../screenPlaceholder';

export function CatalogScreen(): React.JSX.Element {
  return <ScreenPlaceholder title="Catálogo" />;
}
