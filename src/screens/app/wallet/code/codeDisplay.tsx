import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { barRuns, code128Modules, code128QuietModules } from './code128';
import { screenBrightness } from '@/platform/brightness';
import { copyText } from '@/platform/clipboard';
import { appLifecycle } from '@/platform/lifecycle';
import { useShownMessage } from '@/state/shownMessage';
import { useStillShown } from '@/state/useStillShown';
import { fixedColors } from '@/theme/fixedColors';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { SnackMessage } from '@/widgets/snackMessage';
import { TabList, TabPanel, useTabIds } from '@/widgets/tabList';

// The symbol is always black on white, whatever the appearance: tills read nothing else reliably.
const symbolInk = fixedColors.symbolInk;
const symbolPaper = fixedColors.symbolPaper;

const qrSize = 160;
const qrQuietZone = 10;
// The QR library draws its quiet zone in the units of a view box of size + 2 × zone and scales the
// whole to `size`; this zone comes out at exactly `qrQuietZone` inside the 160 box.
const qrLibraryQuietZone = (qrQuietZone * qrSize) / (qrSize - 2 * qrQuietZone);
const barcodeWidth = 200;
const barcodeHeight = 70;
const barcodeTextSize = 12;
const barHeight = barcodeHeight - barcodeTextSize - 6;
// A code not yet available is drawn faded.
const fadedOpacity = 0.4;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    panel: {
      backgroundColor: p.white,
      borderRadius: 16,
      padding: 20,
      alignItems: 'center',
      ...(p.isMinimal ? { borderWidth: 1, borderColor: p.border } : {}),
    },
    tabs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
    tab: { borderRadius: 999, paddingHorizontal: 22, paddingVertical: 8, backgroundColor: p.background },
    tabChosen: { backgroundColor: p.isMinimal ? p.accent : p.primary },
    tabText: { fontSize: 14, fontWeight: '600', color: p.textMuted },
    tabTextChosen: { color: p.onAccent },
    caption: { color: p.captionInk, fontSize: 13, marginBottom: 12 },
    symbolBox: {
      backgroundColor: symbolPaper,
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: 12,
      padding: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Wraps at large text: the button then goes under the code.
    codeRow: {
      marginTop: 12,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      columnGap: 4,
    },
    code: {
      color: p.captionInk,
      fontFamily: 'monospace',
      fontSize: 15,
      letterSpacing: 3,
      textAlign: 'center',
    },
    // Where texts must stay at AA only the inert tabs and the symbol fade; the plain original look
    // fades the whole panel.
    faded: { opacity: p.textSafe ? 1 : fadedOpacity },
    fadedPart: { opacity: p.textSafe ? fadedOpacity : 1 },
    unreadable: {
      color: symbolInk,
      fontSize: 13,
      width: barcodeWidth,
      textAlign: 'center',
      paddingVertical: 24,
    },
  }),
);

/** Full brightness while `active`, handed back to the system on close or when the app leaves the foreground. */
function useTillBrightness(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    void screenBrightness.raise();
    const removeObserver = appLifecycle.addObserver((state) => {
      if (state === 'resumed') void screenBrightness.raise();
      else if (state === 'paused') void screenBrightness.restore();
    });
    return () => {
      removeObserver();
      void screenBrightness.restore();
    };
  }, [active]);
}

function Code128Symbol({ code }: { code: string }): React.JSX.Element {
  const s = useStyles();
  const modules = code128Modules(code);
  if (modules === null)
    return <Text style={s.unreadable}>Este código não pode ser desenhado em barras.</Text>;
  const moduleWidth = barcodeWidth / (modules.length + 2 * code128QuietModules);
  return (
    <DrawnSymbol>
      <Svg width={barcodeWidth} height={barcodeHeight} testID="code-barcode">
        <Rect x={0} y={0} width={barcodeWidth} height={barcodeHeight} fill={symbolPaper} />
        {barRuns(modules).map(([start, width]) => (
          <Rect
            key={start}
            x={(start + code128QuietModules) * moduleWidth}
            y={0}
            width={width * moduleWidth}
            height={barHeight}
            fill={symbolInk}
          />
        ))}
        <SvgText
          x={barcodeWidth / 2}
          y={barcodeHeight - 2}
          fontSize={barcodeTextSize}
          fill={symbolInk}
          textAnchor="middle"
        >
          {code}
        </SvgText>
      </Svg>
    </DrawnSymbol>
  );
}

/**
 * The drawing of a symbol: the box around it is the one image, named with the code. In the browser
 * the drawing's own picture (an svg) would be a second, unnamed image inside it; on Android the
 * box, being accessible, already holds its children.
 */
function DrawnSymbol({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View aria-hidden={Platform.OS === 'web'}>{children}</View>;
}

function QrSymbol({ code }: { code: string }): React.JSX.Element {
  const s = useStyles();
  const [failed, setFailed] = useState(false);
  if (failed || code === '')
    return <Text style={s.unreadable}>Este código não pode ser desenhado em QR.</Text>;
  return (
    <DrawnSymbol>
      <QRCode
        value={code}
        size={qrSize}
        quietZone={qrLibraryQuietZone}
        ecl="L"
        color={symbolInk}
        backgroundColor={symbolPaper}
        onError={() => setFailed(true)}
        testID="code-qr"
      />
    </DrawnSymbol>
  );
}

export interface CodeDisplayProps {
  code: string;
  /** A pending gift voucher: faded, tabs inert. */
  notYetAvailable: boolean;
}

/** The code of a voucher as a QR code or a Code 128 barcode, for the till to scan. */
export function CodeDisplay({ code, notYetAvailable }: CodeDisplayProps): React.JSX.Element {
  const s = useStyles();
  const p = usePalette();
  const [showQr, setShowQr] = useState(true);
  const snack = useShownMessage();
  const mounted = useStillShown();
  useTillBrightness(!notYetAvailable);
  const tabIds = useTabIds();

  const copy = async (): Promise<void> => {
    const copied = await copyText(code);
    if (mounted.current) snack.show(copied ? 'Código copiado.' : 'Não foi possível copiar o código.');
  };

  const forms = [
    { label: 'QR', qr: true },
    { label: 'Barras', qr: false },
  ];

  return (
    <View style={[s.panel, { opacity: 1 }, notYetAvailable && s.faded]} testID="code-display">
      <TabList
        label="Forma do código"
        ids={tabIds}
        count={forms.length}
        selected={showQr ? 0 : 1}
        onSelect={(index) => setShowQr(forms[index].qr)}
        disabled={notYetAvailable}
        style={[s.tabs, notYetAvailable && s.fadedPart]}
      >
        {(tabProps) =>
          forms.map((form, index) => {
            const chosen = showQr === form.qr;
            return (
              <Pressable key={form.label} style={[s.tab, chosen && s.tabChosen]} {...tabProps(index)}>
                <Text style={[s.tabText, chosen && s.tabTextChosen]}>{form.label}</Text>
              </Pressable>
            );
          })
        }
      </TabList>
      <Text style={s.caption}>{notYetAvailable ? 'Ainda não disponível' : 'Apresente na caixa'}</Text>
      <TabPanel ids={tabIds} index={showQr ? 0 : 1}>
        <View
          style={[s.symbolBox, notYetAvailable && s.fadedPart]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${showQr ? 'Código QR' : 'Código de barras'} ${code}`}
          testID="code-symbol"
        >
          {showQr ? <QrSymbol code={code} /> : <Code128Symbol code={code} />}
        </View>
      </TabPanel>
      <View style={s.codeRow}>
        {/* The long press stays as a shortcut; the button beside it is the way for keys and screen readers. */}
        <Pressable
          onLongPress={() => void copy()}
          focusable={false}
          tabIndex={-1}
          accessibilityRole="text"
          // A browser has no "text" role, and a name needs a role to carry it there.
          role={Platform.OS === 'web' ? 'group' : undefined}
          accessibilityLabel={`Código ${code}`}
          accessibilityHint="Mantém premido para copiar"
          testID="code-text"
        >
          <Text style={s.code} selectable={false}>
            {code}
          </Text>
        </Pressable>
        <Button
          mode="text"
          compact
          icon="content-copy"
          textColor={p.accentInk}
          onPress={() => void copy()}
          testID="code-copy"
        >
          Copiar
        </Button>
      </View>
      <SnackMessage message={snack.message} onDismiss={snack.clear} />
    </View>
  );
}
