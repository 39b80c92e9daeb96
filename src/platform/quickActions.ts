// Android: launcher shortcuts through expo-quick-actions (dynamic shortcuts, set at every start).
import * as QuickActionsModule from 'expo-quick-actions';

import type { QuickActions } from './quickActionsTypes';

export const quickActions: QuickActions = {
  start(shortcuts, onUse) {
    // An id such as `new-order` gives the icon name `shortcut_new_order`. A rejected `setItems` is
    // ignored, and the listener below is added without waiting for it.
    QuickActionsModule.setItems(
      shortcuts.map((s) => ({
        id: s.id,
        title: s.title,
        icon: `shortcut_${s.id.replace(/-/g, '_')}`,
        params: { href: s.location },
      })),
    ).catch(() => undefined);
    const subscription = QuickActionsModule.addListener((action) => onUse(action.id));
    return () => subscription.remove();
  },
  // A getter, so `initial` is read at each access, not at module load.
  get launchedBy() {
    return QuickActionsModule.initial?.id ?? null;
  },
};
