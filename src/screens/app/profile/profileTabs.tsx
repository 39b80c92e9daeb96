// The profile's three tabs in a named tab list; at a large font size the tabs wrap onto two rows.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColors } from '@/theme/fixedColors';
import { themedStyles } from '@/theme/usePalette';
import { useLargeText } from '@/widgets/largeText';
import { TabList, type TabIds } from '@/widgets/tabList';

const tabLabels = ['Perfil', 'Contas', 'Definições'] as const;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    frame: { backgroundColor: p.white },
    bar: { flexDirection: 'row' },
    barLarge: { flexWrap: 'wrap' },
    tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
    // Each tab as wide as its label, the row's room shared out; a tab that no longer fits starts a row.
    tabLarge: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: 16 },
    label: { fontSize: 14, paddingBottom: 10, color: p.captionInk },
    labelSelected: { color: p.primary, fontWeight: '700' },
    indicator: {
      height: 3,
      alignSelf: 'stretch',
      borderTopLeftRadius: 3,
      borderTopRightRadius: 3,
      backgroundColor: fixedColors.clear,
    },
    indicatorSelected: { backgroundColor: p.accent },
  }),
);

export function ProfileTabs({
  ids,
  selected,
  onSelect,
}: {
  /** Ties the tabs to the panel under them. */
  ids: TabIds;
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const s = useStyles();
  // At a large font size the three labels no longer fit side by side: they wrap, whole, onto two rows.
  const large = useLargeText();
  return (
    <View style={s.frame}>
      <TabList
        label="Separadores do perfil"
        ids={ids}
        count={tabLabels.length}
        selected={selected}
        onSelect={onSelect}
        style={[s.bar, large && s.barLarge]}
      >
        {(tabProps) =>
          tabLabels.map((label, index) => {
            const isSelected = index === selected;
            return (
              <Pressable key={label} style={[s.tab, large && s.tabLarge]} {...tabProps(index)}>
                <Text style={[s.label, isSelected && s.labelSelected]}>{label}</Text>
                <View style={[s.indicator, isSelected && s.indicatorSelected]} />
              </Pressable>
            );
          })
        }
      </TabList>
    </View>
  );
}
