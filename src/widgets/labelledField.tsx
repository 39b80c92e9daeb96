// An outlined text field named by its label. Paper floats the label on the outline in one line of a
// fixed height, which a large font size cuts or spills out of the field: there the label is a text of
// its own above the outline, wrapping as long as it needs, and the field keeps it as its name.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useLargeText } from './largeText';
import { themedStyles } from '../theme/usePalette';

export type LabelledFieldProps = Omit<TextInputProps, 'label' | 'mode' | 'accessibilityLabel' | 'style'> & {
  label: string;
  /** Its place in the screen (margins, flex), label and outline together. */
  style?: StyleProp<ViewStyle>;
  /** The outlined box itself (its background). */
  fieldStyle?: TextInputProps['style'];
};

export function LabelledField({ label, style, fieldStyle, ...input }: LabelledFieldProps): React.JSX.Element {
  const s = useStyles();
  const large = useLargeText();
  return (
    <View style={style}>
      {large ? (
        // The field carries the same words as its name: read once, not twice.
        <Text style={s.label} aria-hidden importantForAccessibility="no-hide-descendants">
          {label}
        </Text>
      ) : null}
      <TextInput
        {...input}
        mode="outlined"
        label={large ? undefined : label}
        // With no label of its own on the outline the box needs no room for one.
        dense={large}
        accessibilityLabel={label}
        style={fieldStyle}
      />
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    label: { color: p.textMuted, fontSize: 12, lineHeight: 16, marginBottom: 4 },
  }),
);
