// Where the catalogue stack draws the product detail, with the payload pushed by the catalogue.
import React from 'react';

import type { CatalogDetailPayload } from './catalogRoutes';
import { CatalogDetailScreen } from './detail/catalogDetailScreen';

export interface CatalogDetailPageProps extends CatalogDetailPayload {
  /** Closes this page on the catalogue's stack. */
  readonly close: () => void;
}

const noMessage = (): void => undefined;

export function CatalogDetailPage({
  repository,
  productId,
  message,
  close,
}: CatalogDetailPageProps): React.JSX.Element {
  return (
    <CatalogDetailScreen
      repository={repository}
      productId={productId}
      onMessage={message ?? noMessage}
      onClose={close}
    />
  );
}
