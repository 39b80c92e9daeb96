// The filter sheet: the app's sheet with one drop-down per filter row, the price range and "Limpar" /
// "Aplicar". Closing it any other way (dragging, outside, Escape, back) changes nothing.
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Button } from 'react-native-paper';

import type { Filters } from './catalogState';
import { DropdownTrigger } from './dropdownTrigger';
import {
  applyPriceRange,
  filterRows,
  invalidPriceRangeText,
  priceText,
  selectedEntry,
  type DropdownEntry,
} from './filterRules';
import type { JsonObject } from '@/models/json';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { announce } from '@/widgets/a11y/announce';
import { useEscape } from '@/widgets/a11y/screenFocus';
import { AppSheet } from '@/widgets/appSheet';
import { LabelledField } from '@/widgets/labelledField';
import { useLargeText } from '@/widgets/largeText';
import { focusOn, MenuList } from '@/widgets/menuList';

export interface FilterSheetProps {
  visible: boolean;
  filters: Filters;
  filterOptions: JsonObject;
  /** Closed with "Limpar" or a valid "Aplicar": the new filters. */
  onApply(filters: Filters): void;
  /** Closed any other way: nothing changes. */
  onDismiss(): void;
}

/** One end of the price range: an outlined decimal field named by its label. */
function PriceField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const large = useLargeText();
  return (
    <LabelledField
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      inputMode="decimal"
      style={large ? s.priceStacked : s.price}
      fieldStyle={s.priceField}
      outlineColor={palette.border}
      activeOutlineColor={palette.accent}
    />
  );
}

export function FilterSheet(props: FilterSheetProps): React.JSX.Element | null {
  return (
    <AppSheet
      visible={props.visible}
      title="Filtrar catálogo"
      onDismiss={props.onDismiss}
      testID="filter-sheet"
    >
      {/* A new working copy every time the sheet opens. */}
      <SheetBody {...props} />
    </AppSheet>
  );
}

function SheetBody({ filters, filterOptions, onApply }: FilterSheetProps): React.JSX.Element {
  const s = useStyles();
  const palette = usePalette();
  const large = useLargeText();
  const [working, setWorking] = useState<Filters>(() => ({ ...filters }));
  const [minText, setMinText] = useState(() => priceText(filters.minPrice));
  const [maxText, setMaxText] = useState(() => priceText(filters.maxPrice));
  // The refusal of a range is shown under its fields (a snack bar would cover them), until they change.
  const [refused, setRefused] = useState(false);
  const rows = useMemo(() => filterRows(filterOptions), [filterOptions]);

  const clear = (): void => {
    setWorking({});
    setMinText('');
    setMaxText('');
    onApply({});
  };
  const apply = (): void => {
    const next = applyPriceRange(working, minText, maxText);
    if (next === null) {
      setRefused(true);
      // Said again on every refused press, not only when the text first appears.
      announce(invalidPriceRangeText, 'assertive');
    } else onApply(next);
  };

  return (
    <>
      {rows.map(({ row, entries }) => (
        <FilterDropdown
          key={row.key}
          label={row.label}
          entries={entries}
          value={working[row.key]}
          onChange={(value) => setWorking((current) => ({ ...current, [row.key]: value }))}
        />
      ))}
      <View style={[s.prices, large ? s.stacked : null]}>
        <PriceField
          label="Preço mínimo"
          value={minText}
          onChange={(text) => {
            setMinText(text);
            setRefused(false);
          }}
        />
        <PriceField
          label="Preço máximo"
          value={maxText}
          onChange={(text) => {
            setMaxText(text);
            setRefused(false);
          }}
        />
      </View>
      {refused ? (
        <Text style={s.refused} testID="price-refused">
          {invalidPriceRangeText}
        </Text>
      ) : null}
      <View style={[s.buttons, large ? s.stacked : null]}>
        <Button
          mode="outlined"
          onPress={clear}
          textColor={palette.accentText}
          style={large ? null : s.button}
        >
          Limpar
        </Button>
        <Button
          mode="contained"
          onPress={apply}
          buttonColor={palette.accentFill}
          textColor={palette.onAccent}
          style={large ? null : s.button}
        >
          Aplicar
        </Button>
      </View>
    </>
  );
}

/** A drop-down that opens its entries under the field, inside the sheet's own scroll. */
function FilterDropdown({
  label,
  entries,
  value,
  onChange,
}: {
  label: string;
  entries: readonly DropdownEntry[];
  value: unknown;
  onChange(value: string): void;
}): React.JSX.Element {
  const s = useStyles();
  // The entries of the open menu, kept while it is open: an answer arriving meanwhile does not redraw
  // the options under the pointer.
  const [menu, setMenu] = useState<readonly DropdownEntry[] | null>(null);
  const open = menu !== null;
  const trigger = useRef<HostInstance>(null);
  const selected = selectedEntry(entries, value);
  const menuEntries = useMemo(
    () => (menu ?? []).map((entry) => ({ value: entry.value, label: entry.text })),
    [menu],
  );
  const close = (): void => {
    setMenu(null);
    focusOn(trigger.current);
  };
  // Escape closes the open list before it closes the sheet.
  useEscape(open, close);
  return (
    <View>
      <DropdownTrigger
        ref={trigger}
        label={label}
        shown={selected.text}
        open={open}
        onPress={() => setMenu((shown) => (shown === null ? entries : null))}
        iconSize={22}
        styles={{ field: s.dropdown, texts: s.dropdownText, label: s.dropdownLabel, shown: s.dropdownValue }}
      />
      {open ? (
        <MenuList
          label={label}
          entries={menuEntries}
          value={selected.value}
          onChoose={(chosen) => {
            onChange(chosen);
            close();
          }}
          onClose={close}
          style={s.menu}
          entryStyle={s.menuItem}
          chosenStyle={s.menuItemOn}
          textStyle={s.menuText}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    dropdown: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: p.white,
    },
    dropdownText: { flex: 1 },
    dropdownLabel: { color: p.textMuted, fontSize: 12 },
    dropdownValue: { color: p.text, fontSize: 15 },
    menu: {
      borderWidth: 1,
      borderTopWidth: 0,
      borderColor: p.border,
      borderBottomLeftRadius: 8,
      borderBottomRightRadius: 8,
    },
    menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
    menuItemOn: { backgroundColor: p.accentLight },
    menuText: { color: p.text, fontSize: 15 },
    prices: { flexDirection: 'row', gap: 12 },
    price: { flex: 1 },
    priceStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
    priceField: { backgroundColor: p.white },
    refused: { color: p.errorInk, fontSize: 14 },
    buttons: { flexDirection: 'row', gap: 12, justifyContent: 'flex-end' },
    button: { flex: 1 },
    // At a large font size two fields or buttons side by side would cut their labels.
    stacked: { flexDirection: 'column', alignItems: 'stretch' },
  }),
);
