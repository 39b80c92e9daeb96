// Android: the covered page is hidden from TalkBack by its importantForAccessibility (see CoveredPage).
import type { UseInert } from './coveredPageTypes';

export const useInert: UseInert = () => undefined;
