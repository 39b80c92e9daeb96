// Whether a tab of the shell draws its pages, read inside that tab's screen.
import { useIsFocused, useNavigation, useNavigationState, useRoute } from '@react-navigation/native';

/**
 * True while the tab is shown, and also while a whole-screen page (a detail, the inbox) covers the
 * shell above it: closing that page finds the tab's pages as they were, with nothing reloaded.
 * A tab that is left stops drawing, so its screens' state and loads end there.
 */
export function useTabPageShown(): boolean {
  const focused = useIsFocused();
  const key = useRoute().key;
  // The bar's chosen tab, also while the shell is covered.
  const chosen = useNavigationState((state) => state.routes[state.index ?? 0]?.key === key);
  const shellCovered = !(useNavigation().getParent()?.isFocused() ?? true);
  return focused || (shellCovered && chosen);
}
