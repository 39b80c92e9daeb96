// The open list of a drop-down: its options take the focus (the chosen one first) and answer the
// keys of a menu (see a11y/menuKeys); choosing or closing hands the focus back to the trigger.
import React, { useEffect, useRef } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  type HostInstance,
} from 'react-native';

import { menuItemProps, useMenuKeys } from './a11y/menuKeys';
import type { FocusTarget } from './a11y/tabKeysTypes';
import { useLineLimit } from './largeText';

export interface MenuEntry {
  readonly value: string;
  readonly label: string;
}

/** A drop-down trigger's name: its label and the choice it shows ("label in name" for speech input). */
export function menuTriggerName(label: string, shown: string | null | undefined): string {
  return shown === null || shown === undefined || shown === '' ? label : `${label}: ${shown}`;
}

/**
 * A trigger's two lines, its label over its choice. The label ends in a space: where the lines' texts
 * are read as one (speech input, axe's label-in-name) they stay two words, as in the trigger's name.
 */
export function MenuTriggerTexts({
  label,
  shown,
  style,
  labelStyle,
  shownStyle,
}: {
  label: string;
  shown: string;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  shownStyle: StyleProp<TextStyle>;
}): React.JSX.Element {
  const lines = useLineLimit(1);
  return (
    <View style={style}>
      <Text style={labelStyle}>{`${label} `}</Text>
      <Text style={shownStyle} numberOfLines={lines} ellipsizeMode="tail">
        {shown}
      </Text>
    </View>
  );
}

/** Gives the focus to a trigger or option (a DOM node in the browser; a no-op where views take none). */
export function focusOn(target: unknown): void {
  const node = target as FocusTarget | null;
  if (node !== null && typeof node.focus === 'function') node.focus();
}

export interface MenuListProps {
  label: string;
  entries: readonly MenuEntry[];
  value: string | null | undefined;
  onChoose(value: string): void;
  /** Closed without a choice (Escape, Tab). */
  onClose(): void;
  style?: StyleProp<ViewStyle>;
  entryStyle: StyleProp<ViewStyle>;
  chosenStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** Wraps the options (a scroll view for a long list). */
  wrap?: (options: React.ReactNode) => React.ReactNode;
}

export function MenuList({
  label,
  entries,
  value,
  onChoose,
  onClose,
  style,
  entryStyle,
  chosenStyle,
  textStyle,
  wrap = (options) => options,
}: MenuListProps): React.JSX.Element {
  const list = useRef<HostInstance>(null);
  const options = useRef<(FocusTarget | null)[]>([]);
  const labels = entries.map((entry) => entry.label);
  const lines = useLineLimit(1);
  const chosenAt = Math.max(
    0,
    entries.findIndex((entry) => entry.value === value),
  );

  useEffect(() => {
    focusOn(options.current[chosenAt]);
    // Only on opening: later the keys move the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useMenuKeys(list, options, labels, (action, at) => {
    if (action.kind === 'move') focusOn(options.current[action.to]);
    else if (action.kind === 'close') onClose();
    else {
      const entry = entries[at];
      if (entry !== undefined) onChoose(entry.value);
    }
  });

  return (
    <View ref={list} style={style} role="menu" aria-label={label}>
      {wrap(
        entries.map((entry, index) => {
          const checked = entry.value === value;
          return (
            <Pressable
              key={entry.value}
              ref={(node) => {
                options.current[index] = node as FocusTarget | null;
              }}
              focusable={false}
              tabIndex={-1}
              {...menuItemProps(checked)}
              accessibilityLabel={entry.label}
              onPress={() => onChoose(entry.value)}
              style={({ pressed }) => [entryStyle, pressed || checked ? chosenStyle : null]}
            >
              <Text style={textStyle} numberOfLines={lines} ellipsizeMode="tail">
                {entry.label}
              </Text>
            </Pressable>
          );
        }),
      )}
    </View>
  );
}
