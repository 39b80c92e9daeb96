// The filter sheet: a modal sheet from the bottom edge with one drop-down per filter row, the price
// range and "Limpar" / "Aplicar". Dragging it down, tapping outside or the system back action closes
// it without a change.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { KeyboardAvoidingView, PanResponder, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal, TextInput } from 'react-native-paper';

import type { JsonObject } from '../../../models/json';
import { themedStyles, usePalette } from '../../../theme/usePalette';
import { headingProps } from '../../../widgets/a11y/heading';
import { useLargeText } from '../../../widgets/largeText';
import type { Filters } from './catalogState';
import { applyPriceRange, filterRows, invalidPriceRangeText, priceText, selectedEntry, type DropdownEntry } from './filterRules';

export interface FilterSheetProps {
  visible: boolean;
  filters: Filters;
  filterOptions: JsonObject;
  /** Closed with "Limpar" or a valid "Aplicar": the new filters. */
  onApply(filters: Filters): void;
  /** Closed any other way: nothing changes. */
  onDismiss(): void;
  /** The refusal of an invalid price range; the sheet stays open. */
  onMessage(text: string): void;
}

/** How far the sheet must be dragged down to close. */
const dismissDistance = 80;

/** One end of the price range: an outlined decimal field named by its label. */
function PriceField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const large = useLargeText();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      inputMode="decimal"
      style={[s.price, large ? s.priceStacked : null]}
      outlineColor={palette.border}
      activeOutlineColor={palette.accent}
    />
  );
}

export function FilterSheet(props: FilterSheetProps): React.JSX.Element {
  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={props.onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.modalContent}
      >
        {/* A new working copy every time the sheet opens. */}
        {props.visible ? <SheetBody {...props} /> : null}
      </Modal>
    </Portal>
  );
}

function SheetBody({ filters, filterOptions, onApply, onDismiss, onMessage }: FilterSheetProps): React.JSX.Element {
  const s = useStyles();
  const palette = usePalette();
  const large = useLargeText();
  const [working, setWorking] = useState<Filters>(() => ({ ...filters }));
  const [minText, setMinText] = useState(() => priceText(filters.minPrice));
  const [maxText, setMaxText] = useState(() => priceText(filters.maxPrice));
  const [drag, setDrag] = useState(0);
  const rows = useMemo(() => filterRows(filterOptions), [filterOptions]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => setDrag(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          setDrag(0);
          if (g.dy > dismissDistance) onDismiss();
        },
        onPanResponderTerminate: () => setDrag(0),
      }),
    [onDismiss],
  );

  const clear = (): void => {
    setWorking({});
    setMinText('');
    setMaxText('');
    onApply({});
  };
  const apply = (): void => {
    const next = applyPriceRange(working, minText, maxText);
    if (next === null) onMessage(invalidPriceRangeText);
    else onApply(next);
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={[s.sheet, { transform: [{ translateY: drag }] }]}>
      <View {...pan.panHandlers} style={s.handleArea} testID="filter-sheet-handle">
        <View style={s.handle} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        <Text style={s.heading} {...headingProps(2)}>
          Filtrar catálogo
        </Text>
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
          <PriceField label="Preço mínimo" value={minText} onChange={setMinText} />
          <PriceField label="Preço máximo" value={maxText} onChange={setMaxText} />
        </View>
        <View style={[s.buttons, large ? s.stacked : null]}>
          <Button mode="outlined" onPress={clear} textColor={palette.accent} style={large ? null : s.button}>
            Limpar
          </Button>
          <Button
            mode="contained"
            onPress={apply}
            buttonColor={palette.accent}
            textColor={palette.onAccent}
            style={large ? null : s.button}
          >
            Aplicar
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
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
  const palette = usePalette();
  // The entries of the open menu, kept while it is open: an answer arriving meanwhile does not redraw
  // the options under the pointer.
  const [menu, setMenu] = useState<readonly DropdownEntry[] | null>(null);
  const open = menu !== null;
  const selected = selectedEntry(entries, value);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: selected.text }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setMenu((shown) => (shown === null ? entries : null))}
        style={s.dropdown}
      >
        <View style={s.dropdownText}>
          <Text style={s.dropdownLabel}>{label}</Text>
          <Text style={s.dropdownValue} numberOfLines={1}>
            {selected.text}
          </Text>
        </View>
        <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={22} color={palette.textMuted} />
      </Pressable>
      {menu !== null ? (
        <View style={s.menu} accessibilityRole="menu" aria-label={label}>
          {menu.map((entry) => (
            <Pressable
              key={entry.value}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.text}
              accessibilityState={{ selected: entry.value === selected.value }}
              onPress={() => {
                onChange(entry.value);
                setMenu(null);
              }}
              style={({ pressed }) => [s.menuItem, pressed || entry.value === selected.value ? s.menuItemOn : null]}
            >
              <Text style={s.menuText} numberOfLines={1}>
                {entry.text}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  modalContent: { justifyContent: 'flex-end' },
});

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: p.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      maxHeight: '90%',
    },
    handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
    handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: p.border },
    content: { paddingHorizontal: 16, paddingBottom: 20, gap: 12 },
    heading: { color: p.primary, fontSize: 18, fontWeight: '700' },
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
    menu: { borderWidth: 1, borderTopWidth: 0, borderColor: p.border, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
    menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
    menuItemOn: { backgroundColor: p.accentLight },
    menuText: { color: p.text, fontSize: 15 },
    prices: { flexDirection: 'row', gap: 12 },
    price: { flex: 1, backgroundColor: p.white },
    priceStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
    buttons: { flexDirection: 'row', gap: 12, justifyContent: 'flex-end' },
    button: { flex: 1 },
    // At a large font size two fields or buttons side by side would cut their labels.
    stacked: { flexDirection: 'column', alignItems: 'stretch' },
  }),
);
