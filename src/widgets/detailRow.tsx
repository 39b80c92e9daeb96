/*
 * Draws one line of a list of details, with the theme giving the layout and default colours. The
 * caller decides row by row on the dividing line and may override the colour of the value.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, usePalette } from '../theme/usePalette';

/**
 * Both texts start from their natural width, so the value wraps once the two and the gap of 10 no
 * longer fit.
 */
const useRowStyles = themedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, gap: 10 },
    divider: { borderBottomWidth: 1, borderBottomColor: p.border },
    icon: { fontSize: 16 },
    // Label and value side by side while both fit; otherwise the value goes under its label.
    pair: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 2 },
    label: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: p.textMuted, fontSize: 14 },
    value: { flexShrink: 1, flexBasis: 'auto', fontSize: 14, fontWeight: '600', textAlign: 'right' },
  }),
);

export interface DetailRowProps {
  /**
   * Hidden from screen readers, so the label has to carry the meaning alone.
   */
  icon: string;
  label: string;
  value: string;
  /**
   * Falls back to the palette's text colour when left out.
   */
  valueColor?: string;
  showDivider?: boolean;
}

/** Emoji, muted label taking the free width, then the semi-bold value. */
export function DetailRow({
  icon,
  label,
  value,
  valueColor,
  showDivider = false,
}: DetailRowProps): React.JSX.Element {
  const palette = usePalette();
  const s = useRowStyles();
  return (
    <View style={[s.row, showDivider && s.divider]}>
      <Text style={s.icon} aria-hidden>
        {icon}
      </Text>
      <View style={s.pair}>
        <Text style={s.label}>{label}</Text>
        <Text style={[s.value, { color: valueColor ?? palette.text }]}>{value}</Text>
      </View>
    </View>
  );
}
