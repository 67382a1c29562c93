/*
 * Loads and draws a single open page. The loader from virtual:devhost-pages has to finish before
 * the registry is asked for the page's element, because the name is registered only as the entry
 * module runs. The outcome lands in one state value, from which the render picks the element, the
 * error text or the loading line.
 */
import React, { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { pageLoaders } from 'virtual:devhost-pages';

import { addLog } from '../hostState';
import type { OpenPage, PageName } from '../hostState';
import { Colour } from './theme';

/** react-native-web's registry also hands out a registered root as an element to draw. */
const webRegistry = AppRegistry as unknown as {
  getApplication(
    name: string,
    parameters: { initialProps: object },
  ): { element: React.ReactElement };
};

/**
 * Lets a caller disable a page up front; PageHost still handles a missing loader itself.
 */
export function isPageBuilt(name: PageName): boolean {
  return pageLoaders[name] !== undefined;
}

/**
 * The kind decides which other field exists, so an element can be read only when ready and a
 * reason only when failed.
 */
type PageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly element: React.ReactElement }
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * One open page: loads its entry module (which registers it), then draws it as the host would,
 * by its registered name with the route parameters as its initial props.
 */
export function PageHost({ page }: { page: OpenPage }): React.JSX.Element {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    const loader = pageLoaders[page.name];
    if (loader === undefined) {
      setState({ kind: 'failed', reason: `${page.name} is not in this build` });
      return undefined;
    }
    loader()
      .then(() => {
        // The parameters are given both spread as single props and whole under routerParams, which
        // comes last and so wins over a parameter of that name.
        const initialProps = { ...page.params, routerParams: page.params };
        const { element } = webRegistry.getApplication(page.name, { initialProps });
        if (live) {
          setState({ kind: 'ready', element });
        }
      })
      .catch((error: unknown) => {
        // Reached both when the import fails and when getApplication throws. The log line is
        // written even if the page has been closed meanwhile; the state is set only while it is
        // still open.
        const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
        addLog('error', 'shell', `${page.name} failed to load: ${reason}`);
        if (live) {
          setState({ kind: 'failed', reason });
        }
      });
    return () => {
      live = false;
    };
  }, [page]);

  if (state.kind === 'ready') {
    return state.element;
  }
  return (
    <View style={styles.centre}>
      <Text style={state.kind === 'failed' ? styles.failed : styles.loading}>
        {state.kind === 'failed' ? state.reason : `Loading ${page.name}…`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { color: Colour.dim },
  failed: { color: Colour.danger, fontSize: 12 },
});
