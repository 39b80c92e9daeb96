// Browser: a page left in the document below the current one is made inert, so Tab never lands
// on its controls and screen readers skip it.
import { useEffect } from 'react';

import type { UseInert } from './coveredPageTypes';

export const useInert: UseInert = (page, covered) => {
  useEffect(() => {
    const node = page.current;
    if (!(node instanceof HTMLElement)) return;
    node.toggleAttribute('inert', covered);
  }, [page, covered]);
};
