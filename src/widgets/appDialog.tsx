// The app's one dialog: a Material dialog box on the modal layer, exposed as a modal dialog named
// by its title. Its content scrolls once it outgrows the box (large text); then the keyboard can
// reach and scroll it too.
import React, { useEffect, useId, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import { Button, Dialog, Surface, useTheme } from 'react-native-paper';

import { usePalette } from '../theme/usePalette';
import { headingProps } from './a11y/heading';
import { useCappedText } from './a11y/textScale';
import { useLargeText } from './largeText';
import { ModalLayer } from './modalLayer';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** Closed without an answer: the overlay, Escape, the back button. */
  onDismiss(): void;
  /** The buttons along the bottom. */
  actions: React.ReactNode;
  /** A long text: while it overflows, its scroll area is set off by dividers from the title and buttons. */
  scrollable?: boolean;
  /** Style of the box (a full-width dialog). */
  style?: StyleProp<ViewStyle>;
  /** Style of the scrolling content. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

export function AppDialog({
  visible,
  title,
  onDismiss,
  actions,
  scrollable = false,
  style,
  contentStyle,
  testID,
  children,
}: AppDialogProps): React.JSX.Element | null {
  const theme = useTheme();
  const palette = usePalette();
  const large = useLargeText();
  // The title grows with the font size only so far: at twice the size a long word would not fit the
  // box's width and would break inside.
  const titleSize = useCappedText(theme.fonts.headlineSmall.fontSize, 1.5);
  const box = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  const titleId = useId();
  const [overflows, setOverflows] = useState(false);
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      placement="center"
      title={heading}
      box={box}
      testID={testID}
    >
      <Surface
        elevation={3}
        style={[
          styles.box,
          large && styles.boxLarge,
          { borderRadius: 7 * theme.roundness, backgroundColor: palette.dialogSurface },
          style,
        ]}
      >
        <View ref={box} role="dialog" aria-modal aria-labelledby={titleId} style={styles.inner}>
          <Text
            ref={heading}
            nativeID={titleId}
            {...headingProps(2)}
            style={[
              theme.fonts.headlineSmall,
              styles.title,
              large && styles.titleLarge,
              titleSize.style,
              {
                lineHeight:
                  (theme.fonts.headlineSmall.lineHeight * titleSize.style.fontSize) /
                  theme.fonts.headlineSmall.fontSize,
                color: theme.colors.onSurface,
              },
            ]}
            maxFontSizeMultiplier={titleSize.maxFontSizeMultiplier}
          >
            {title}
          </Text>
          {scrollable ? (
            // Dividers say that there is more above or below: none while everything is in view.
            <Dialog.ScrollArea style={[styles.scrollArea, overflows ? null : styles.noDividers]}>
              <DialogScroll title={title} contentStyle={contentStyle} onOverflow={setOverflows}>
                {children}
              </DialogScroll>
            </Dialog.ScrollArea>
          ) : (
            <DialogScroll title={title} onOverflow={setOverflows}>
              <Dialog.Content>{children}</Dialog.Content>
            </DialogScroll>
          )}
          <Dialog.Actions style={large ? styles.actionsWrapped : null}>{buttonsOf(actions)}</Dialog.Actions>
        </View>
      </Surface>
    </ModalLayer>
  );
}

/**
 * The scrolling content. Only while it overflows is it a Tab stop of its own (the arrow keys scroll
 * it) and a region named by the dialog's title: a name needs a role to carry it.
 */
function DialogScroll({
  title,
  contentStyle,
  onOverflow,
  children,
}: {
  title: string;
  contentStyle?: StyleProp<ViewStyle>;
  onOverflow(overflows: boolean): void;
  children: React.ReactNode;
}): React.JSX.Element {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const overflows = content > frame + 1;
  useEffect(() => onOverflow(overflows), [onOverflow, overflows]);
  return (
    <ScrollView
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setFrame(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
      focusable={overflows}
      role={overflows ? 'region' : undefined}
      accessibilityLabel={overflows ? title : undefined}
    >
      {children}
    </ScrollView>
  );
}

/** A dialog's button: a text button in `accentText`, or in `errorInk` when it ends something ("Sair"). */
export function DialogButton({
  onPress,
  danger = false,
  children,
}: {
  onPress(): void;
  danger?: boolean;
  children: string;
}): React.JSX.Element {
  const palette = usePalette();
  return (
    <Button textColor={danger ? palette.errorInk : palette.accentText} onPress={onPress}>
      {children}
    </Button>
  );
}

/** The buttons themselves when given as a fragment: the actions row styles each of them. */
function buttonsOf(actions: React.ReactNode): React.ReactNode {
  if (React.isValidElement<{ children?: React.ReactNode }>(actions) && actions.type === React.Fragment) {
    return actions.props.children;
  }
  return actions;
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 26, maxHeight: '90%' },
  // At a large font size the texts need the width more than the box needs its margins.
  boxLarge: { marginHorizontal: 12 },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  titleLarge: { marginHorizontal: 16 },
  inner: { flexShrink: 1 },
  scrollArea: { flexShrink: 1 },
  noDividers: { borderTopWidth: 0, borderBottomWidth: 0 },
  // At a large font size the buttons do not fit one row: the last ones go to the next.
  actionsWrapped: { flexWrap: 'wrap', rowGap: 8 },
});
