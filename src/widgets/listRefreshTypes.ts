import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Props of `ListRefresh`, the reload control of a scrolling list.
 *
 * Attach it as the `refreshControl` of a `ScrollView` or `FlatList`:
 *
 * ```tsx
 * <FlatList data={rows} refreshControl={<ListRefresh refreshing={false} onRefresh={load} />} … />
 * ```
 *
 * On Android it is the platform's pull-to-refresh. In the browser (where a pull gesture has no native
 * counterpart) it draws an "Atualizar" button above the list. A promise returned by `onRefresh` is
 * awaited only to end the browser's busy state; its failure is swallowed here, because the list's own
 * load decides what (if anything) to say about it.
 */
export interface ListRefreshProps {
  /** A reload started by this control is running (shows the indicator). */
  refreshing: boolean;
  /** Runs the reload; may return a promise. */
  onRefresh: () => unknown;
  /** Label and accessibility label of the browser's button; "Atualizar" when omitted. */
  label?: string;
  /** Given by the scroll view it is attached to; not for callers. */
  style?: StyleProp<ViewStyle>;
  /** Given by the scroll view it is attached to (the scroll view itself); not for callers. */
  children?: ReactNode;
}

export const defaultRefreshLabel = 'Atualizar';

/** Runs `onRefresh`, never letting its failure escape (the list's load has already handled it). */
export function runRefresh(onRefresh: () => unknown): Promise<void> {
  try {
    return Promise.resolve(onRefresh()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
