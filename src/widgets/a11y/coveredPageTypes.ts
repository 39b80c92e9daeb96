import type { RefObject } from 'react';

/** While `covered`, the page's subtree takes no focus and is not read (the browser's `inert`). */
export type UseInert = (page: RefObject<unknown>, covered: boolean) => void;
