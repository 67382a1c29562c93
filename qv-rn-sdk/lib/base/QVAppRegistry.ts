/** Registers a page's root with the screen framework, inside an error boundary. */
import { AppRegistry } from 'react-native';
import type React from 'react';

import { WithErrorBoundary } from './QVErrorBoundary';

/**
 * The provider runs at once, during registration, not when the host first opens the page; the
 * framework's registry then gets a provider of the root wrapped in `ErrorBoundaryView`.
 */
export function registerComponent<P extends object>(
  appKey: string,
  componentProvider: () => React.ComponentType<P>,
): void {
  AppRegistry.registerComponent(appKey, WithErrorBoundary(componentProvider()));
}

export const QVAppRegistry = { registerComponent } as const;
