// A screen whose code arrives when it is first shown (the web build's chunks): the app's waiting state
// meanwhile, and "Tentar novamente" when the chunk cannot be loaded, never an empty page.
import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '../state/loadOnce';
import { usePalette } from '../theme/usePalette';
import { ListLoadFailed } from '../widgets/listRefreshFailed';
import { PageLoading } from '../widgets/pageLoading';

/** Shown while a chunk arrives: the app's usual waiting state. */
function ScreenLoading(): React.JSX.Element {
  return <PageLoading testID="screen-loading" />;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const palette = usePalette();
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <ListLoadFailed
        message="Não foi possível carregar esta página. Verifique a ligação."
        onRetry={onRetry}
      />
    </View>
  );
}

class ChunkBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A screen loaded on first use; `preload` fetches its chunk beforehand (a failure waits for the screen). */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen loaded on first use. A failed load (no connection, a chunk gone after a deploy) shows
 * "Tentar novamente", which asks for the chunk again; a page opened once it is loaded draws it directly.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The screen when its chunk is already here (asked for by the start), else null. */
  here?: () => ComponentType<P> | null,
): LazyScreen<P> {
  // One fetch at a time; a failed one is forgotten so the next attempt asks again.
  const screen = loadOnce(load);
  const attempt = () => React.lazy(async () => ({ default: await screen() }));
  let pending = attempt();

  function LazyScreen(props: P): React.JSX.Element {
    // Which way this page draws is settled when it mounts: switching from the lazy element to the
    // loaded screen on a later draw (new params, a new session) would make the screen anew and lose
    // what it was given once, such as a deep link's query that it takes off the location.
    const [ready] = useState(() => screen.current ?? here?.() ?? null);
    const [{ Pending, tries }, setAttempt] = useState(() => ({ Pending: pending, tries: 0 }));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <ChunkBoundary
        key={tries}
        onRetry={() => {
          pending = attempt();
          setAttempt({ Pending: pending, tries: tries + 1 });
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Pending {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () =>
      screen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
