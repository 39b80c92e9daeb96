import React, { useId, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle, type HostInstance } from 'react-native';

import { useTabKeys } from './a11y/tabKeys';
import type { FocusTarget, TabKeyAction } from './a11y/tabKeysTypes';

/** The ids that tie each tab to the panel it shows (`TabPanel`). */
export interface TabIds {
  tab(index: number): string;
  panel(index: number): string;
}

/** Ids for a tab list whose one panel shows the chosen tab's content. */
export function useTabIds(): TabIds {
  const base = useId();
  return useMemo(() => ({ tab: (index) => `${base}-tab-${index}`, panel: () => `${base}-panel` }), [base]);
}

/** Ids for a tab list with a panel of its own per tab (pages kept while another one is shown). */
export function tabIdsPerPanel(base: string): TabIds {
  return { tab: (index) => `${base}-tab-${index}`, panel: (index) => `${base}-panel-${index}` };
}

export interface TabListProps {
  /** The list's accessible name ("Separadores do perfil"). */
  label: string;
  /** Ties the tabs to their panel. */
  ids: TabIds;
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  /** Tabs shown but not choosable (a code not yet available). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the tabs; spread `tabProps(index)` on each tab's Pressable. */
  children: (tabProps: (index: number) => TabProps) => React.ReactNode;
}

export interface TabProps {
  ref: (node: HostInstance | null) => void;
  nativeID: string;
  /** The chosen tab names the panel it shows; the others show none. */
  'aria-controls'?: string;
  role: 'tab';
  'aria-selected': boolean;
  'aria-disabled'?: boolean;
  /** One tab stop per list: the chosen tab; the keys move between the others. */
  tabIndex: 0 | -1;
  disabled: boolean;
  onPress: () => void;
}

/**
 * A named tab list: screen readers hear the list's name and which tab is chosen, the browser's
 * keyboard reaches it with one Tab stop and moves with the arrows, Home and End, Space choosing.
 */
export function TabList({
  label,
  ids,
  count,
  selected,
  onSelect,
  disabled = false,
  style,
  testID,
  children,
}: TabListProps): React.JSX.Element {
  const list = useRef<HostInstance>(null);
  const tabs = useRef<(FocusTarget | null)[]>([]);

  useTabKeys(list, tabs, (action: TabKeyAction, at: number) => {
    if (disabled) return;
    const target = action.kind === 'move' ? action.to : at;
    onSelect(target);
    tabs.current[target]?.focus?.();
  });

  const tabProps = (index: number): TabProps => ({
    ref: (node) => {
      tabs.current[index] = node as FocusTarget | null;
      tabs.current.length = count;
    },
    nativeID: ids.tab(index),
    'aria-controls': index === selected ? ids.panel(index) : undefined,
    role: 'tab',
    'aria-selected': index === selected,
    'aria-disabled': disabled || undefined,
    tabIndex: index === selected ? 0 : -1,
    disabled,
    onPress: () => onSelect(index),
  });

  return (
    <View ref={list} role="tablist" aria-label={label} style={style} testID={testID}>
      {children(tabProps)}
    </View>
  );
}

/** The content a tab shows, named by that tab. */
export function TabPanel({
  ids,
  index,
  style,
  testID,
  children,
}: {
  ids: TabIds;
  /** The tab whose content this is: the chosen one, or the page's own. */
  index: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      role="tabpanel"
      nativeID={ids.panel(index)}
      aria-labelledby={ids.tab(index)}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
