// The variant drop-down: an outlined field that opens the product's variants in a list just below it
// (above it when the window has no room below), as wide as the field. Drawn in the app's portal,
// positioned from the field's own measurement, so it opens on the first tap on every platform.
import React, { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { DropdownTrigger } from '../dropdownTrigger';
import { themedStyles } from '@/theme/usePalette';
import { useEscape } from '@/widgets/a11y/screenFocus';
import { useTextScale } from '@/widgets/a11y/textScale';
import { focusOn, MenuList, type MenuEntry } from '@/widgets/menuList';

export type DropdownEntry = MenuEntry;

export interface VariantDropdownProps {
  label: string;
  entries: readonly DropdownEntry[];
  /** The chosen entry's value; null shows no entry. */
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
}

interface Place {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const entryHeight = 48;
const listMaxHeight = 5.5 * entryHeight;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    field: {
      minHeight: 56,
      borderWidth: 1,
      borderColor: p.textMuted,
      borderRadius: 4,
      paddingHorizontal: 14,
      paddingVertical: 6,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.white,
    },
    texts: { flex: 1, minWidth: 0 },
    label: { color: p.textMuted, fontSize: 12 },
    shown: { color: p.text, fontSize: 16, marginTop: 2 },
    list: {
      position: 'absolute',
      backgroundColor: p.white,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: p.border,
      boxShadow: `0px 4px 12px ${p.shadow}`,
      overflow: 'hidden',
    },
    // A long choice wraps at a large font size, and its entry grows with it.
    entry: { minHeight: entryHeight, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 6 },
    chosen: { backgroundColor: p.accentLight },
    entryText: { color: p.text, fontSize: 16 },
  }),
);

export function VariantDropdown({
  label,
  entries,
  value,
  onChange,
  disabled = false,
}: VariantDropdownProps): React.JSX.Element {
  const s = useStyles();
  const window = useWindowDimensions();
  const textScale = Math.max(1, useTextScale());
  const field = useRef<HostInstance>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const chosen = entries.find((entry) => entry.value === value) ?? null;
  const open = place !== null;

  const close = (): void => {
    setPlace(null);
    focusOn(field.current);
  };
  // Escape (browser) and the system back action close the list before they close the page.
  useEscape(open, close);
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPlace(null);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const show = (): void => {
    field.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };
  const choose = (chosenValue: string): void => {
    close();
    onChange(chosenValue);
  };

  let listStyle = null;
  if (place !== null) {
    const height = Math.min(listMaxHeight, entries.length * entryHeight + 2) * textScale;
    const below = window.height - (place.y + place.height);
    const top = below >= height || place.y < height ? place.y + place.height : place.y - height;
    listStyle = { left: place.x, width: place.width, top, maxHeight: height };
  }

  return (
    <>
      <DropdownTrigger
        ref={field}
        label={label}
        shown={chosen?.label ?? ''}
        open={open}
        onPress={show}
        disabled={disabled}
        iconSize={24}
        styles={s}
      />
      {listStyle !== null && (
        <Portal>
          {/* Tapping outside closes the list. Only for the pointer: no name and out of the
              accessibility tree, as Escape or Tab close it from the keyboard. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            focusable={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="variant-list-backdrop"
          />
          <MenuList
            label={label}
            entries={entries}
            value={value}
            onChoose={choose}
            onClose={close}
            style={[s.list, listStyle]}
            entryStyle={s.entry}
            chosenStyle={s.chosen}
            textStyle={s.entryText}
            wrap={(options) => <ScrollView keyboardShouldPersistTaps="handled">{options}</ScrollView>}
          />
        </Portal>
      )}
    </>
  );
}
