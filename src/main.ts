import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { App } from './app';
import { defineBackgroundMaintenance } from './backgroundTask';
import { F, flavorNamed, serviceBaseUrl, ServiceBaseUrlError, serviceBaseUrlSetting } from './flavors';
import { fitAnimationDriver } from './platform/animationDriver';
import { lockPortrait } from './platform/orientation';

type Startup = { ok: true } | { ok: false; message: string };

/** Portrait lock, then the flavour; the root appears only after both. */
async function startUp(): Promise<Startup> {
  try {
    await lockPortrait();
  } catch (error) {
    // The manifest fixes portrait anyway; a refused lock does not stop the app.
    console.warn('Portrait lock refused', error);
  }
  try {
    // The flavour of this build: building another one changes only this name (and the app config's).
    F.appFlavor = flavorNamed('app3');
    serviceBaseUrl();
    return { ok: true };
  } catch (error) {
    if (error instanceof ServiceBaseUrlError) {
      return {
        ok: false,
        message: `A aplicação não pode arrancar: a definição ${serviceBaseUrlSetting} tem de ser um endereço http:// ou https://.`,
      };
    }
    console.error('Start-up failed', error);
    return { ok: false, message: 'A aplicação não pode arrancar.' };
  }
}

function loadingView(): ReactElement {
  return createElement(
    View,
    { style: styles.center, testID: 'startup-loading' },
    createElement(ActivityIndicator, { size: 'large', accessibilityLabel: 'A carregar…' }),
  );
}

let startup: Promise<Startup> | undefined;

function StartupRoot(): ReactElement {
  const [outcome, setOutcome] = useState<Startup | null>(null);
  useEffect(() => {
    let alive = true;
    void (startup ??= startUp()).then((result) => {
      if (alive) setOutcome(result);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (outcome === null) return loadingView();
  if (!outcome.ok) {
    return createElement(
      View,
      { style: styles.center },
      createElement(Text, { style: styles.message }, outcome.message),
    );
  }
  return createElement(App);
}

/** The entry point: binds the root to the platform first, then starts up behind a loading view. */
export function main(): void {
  // Before anything animates.
  fitAnimationDriver();
  // Defined before the root, so a background start finds the task's body.
  defineBackgroundMaintenance();
  registerRootComponent(StartupRoot);
  startup ??= startUp();
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});
