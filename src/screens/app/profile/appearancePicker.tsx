/*
 * Draws the appearances as a radio group and hands each choice to the appearance controller, which
 * holds both the value in force and the saving flag. Taps and keys meet in one function that
 * awaits the controller and turns a failure into a snack message. The component keeps no copy of
 * the choice, so the checked row, the dimming and the tab stop are read from the controller on
 * each render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useAppearance } from '@/providers/appContext';
import { useShownMessage } from '@/state/shownMessage';
import { useStillShown } from '@/state/useStillShown';
import { appAppearances, appearanceLabel, type AppAppearance } from '@/theme/appearance';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { headingProps } from '@/widgets/a11y/heading';
import { useTabKeys } from '@/widgets/a11y/tabKeys';
import type { FocusTarget } from '@/widgets/a11y/tabKeysTypes';
import { AppCard } from '@/widgets/appCard';
import { SnackMessage } from '@/widgets/snackMessage';

const icons: Readonly<Record<AppAppearance, React.ComponentProps<typeof MaterialCommunityIcons>['name']>> = {
  original: 'palette',
  light: 'white-balance-sunny',
  dark: 'weather-night',
};

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    title: { color: p.text, fontSize: 16, fontWeight: '600' },
    hint: { color: p.textMuted, fontSize: 13, marginTop: 4, marginBottom: 8 },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
    disabled: { opacity: 0.5 },
    label: { flex: 1, color: p.text, fontSize: 15 },
  }),
);

/** The choice of appearance in the settings tab. */
export function AppearancePicker(): React.JSX.Element {
  const controller = useAppearance();
  const palette = usePalette();
  const s = useStyles();
  const snack = useShownMessage();
  const mounted = useStillShown();
  const group = useRef<HostInstance>(null);
  // Row nodes by position in appAppearances, the same index that the key handler receives and the
  // tab stop uses.
  const radios = useRef<(FocusTarget | null)[]>([]);

  // Handles the rejection itself, so callers can drop the promise with void.
  const choose = async (value: AppAppearance): Promise<void> => {
    try {
      await controller.select(value);
    } catch {
      // The save can end after the card has left the screen; the message is then skipped.
      if (mounted.current) snack.show('Não foi possível guardar a aparência. Tenta novamente.');
    }
  };

  // -1 when the value in force is not in the list; the first row then takes the tab stop, so the
  // group stays reachable by keyboard.
  const index = appAppearances.indexOf(controller.appearance);
  // Keys as in any radio group: the arrows move the choice, Space takes the focused one.
  useTabKeys(group, radios, (action, at) => {
    // Keys do not pass through the rows' disabled prop, so a save under way has to be checked here
    // too.
    if (controller.isSaving) return;
    // A move names its destination; any other action takes the row it came from.
    const target = action.kind === 'move' ? action.to : at;
    void choose(appAppearances[target]);
    // Focus moves at once, without waiting for the save, so it can rest on a row that is not
    // checked yet.
    radios.current[target]?.focus?.();
  });

  return (
    <AppCard insets={16}>
      <Text style={s.title} {...headingProps(2)}>
        Aparência
      </Text>
      <Text style={s.hint}>Podes voltar ao visual Original a qualquer momento.</Text>
      <View ref={group} role="radiogroup" aria-label="Aparência">
        {appAppearances.map((member, i) => {
          const selected = member === controller.appearance;
          return (
            <Pressable
              key={member}
              ref={(node) => {
                // React passes null when the row goes, which empties its slot.
                radios.current[i] = node as FocusTarget | null;
              }}
              style={[s.row, controller.isSaving && s.disabled]}
              disabled={controller.isSaving}
              onPress={() => void choose(member)}
              role="radio"
              aria-checked={selected}
              aria-disabled={controller.isSaving}
              // One stop for the group, on the choice in force.
              tabIndex={i === (index < 0 ? 0 : index) ? 0 : -1}
            >
              <MaterialCommunityIcons name={icons[member]} size={22} color={palette.textMuted} aria-hidden />
              <Text style={s.label}>{appearanceLabel(member)}</Text>
              {selected && (
                <MaterialCommunityIcons
                  name="check-circle"
                  size={22}
                  color={palette.accent}
                  aria-hidden
                  testID="appearance-selected"
                />
              )}
            </Pressable>
          );
        })}
      </View>
      <SnackMessage message={snack.message} onDismiss={snack.clear} />
    </AppCard>
  );
}
