/**
 * The error boundary: a failure while the wrapped views draw shows a fallback view with a retry in
 * their place, and is reported to the host's `BlankScreenManager`, instead of leaving a dead page.
 */
import React from 'react';
import { Button, SafeAreaView, StyleSheet, Text, View } from 'react-native';

import { BlankScreenManager } from '../native/BlankScreenManager';
import type { BlankScreenReport } from '../native/BlankScreenManager';

export const DEFAULT_FALLBACK_TEXT = '不好意思，出现了一些问题，点击重试';
export const DEFAULT_FALLBACK_BUTTON_TITLE = '重新加载';

/** What a fallback view receives: the caught failure and the boundary's retry. */
export interface FallbackProps {
  error: unknown;
  resetErrorBoundary?: () => void;
}

export type FallbackComponent = React.ComponentType<FallbackProps>;

/** The one fallback of the whole runtime; read at every drawing of a failed boundary. */
let installedFallback: FallbackComponent | null = null;

export const QVErrorBoundary = {
  setFallbackComponent(component: FallbackComponent | null | undefined): void {
    installedFallback = component ?? null;
  },
};

function textProperty(failure: object, key: string): string | null {
  const value: unknown = (failure as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The four properties of a failure that go to the host; null for each one the failure lacks.
 * React no longer puts the component stack on the error: `reactComponentStack`, from its error
 * info, stands in where the failure has none of its own.
 */
export function blankScreenReport(
  failure: unknown,
  reactComponentStack: string | null = null,
): BlankScreenReport {
  if (typeof failure !== 'object' || failure === null) {
    return {
      componentStack: reactComponentStack,
      isComponentError: null,
      message: null,
      stack: null,
    };
  }
  const isComponentError: unknown = (failure as { isComponentError?: unknown }).isComponentError;
  return {
    componentStack: textProperty(failure, 'componentStack') ?? reactComponentStack,
    isComponentError: typeof isComponentError === 'boolean' ? isComponentError : null,
    message: textProperty(failure, 'message'),
    stack: textProperty(failure, 'stack'),
  };
}

/** The report is best effort: a host that throws must not take the fallback down too. */
function reportToHost(failure: unknown, reactComponentStack: string | null): void {
  try {
    // The facade takes up a rejection itself.
    BlankScreenManager.report(blankScreenReport(failure, reactComponentStack));
  } catch {
    // Nothing more to do: the fallback is already on screen.
  }
}

interface ErrorBoundaryState {
  /** Set while failed; a thrown null or undefined still counts as a failure. */
  failed: boolean;
  error: unknown;
  /** Counts the retries: each failure between two retries is one entry into the failed state. */
  attempt: number;
}

export class ErrorBoundaryView extends React.Component<
  { children?: React.ReactNode },
  ErrorBoundaryState
> {
  override state: ErrorBoundaryState = { failed: false, error: null, attempt: 0 };
  /** The attempt whose failure went to the host. */
  private reportedAttempt = -1;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  /** Made once per boundary, so a fallback sees the same retry at every drawing. */
  readonly resetErrorBoundary = (): void => {
    this.setState(({ attempt }) => ({ failed: false, error: null, attempt: attempt + 1 }));
  };

  /**
   * Runs once the fallback is on screen, with React's account of where the failure happened. A
   * retry that fails at once never puts its contents on screen, so the attempt, not a change of
   * `failed`, tells a new failure from the last one.
   */
  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    if (this.reportedAttempt !== this.state.attempt) {
      this.reportedAttempt = this.state.attempt;
      reportToHost(error, typeof info.componentStack === 'string' ? info.componentStack : null);
    }
  }

  override render(): React.ReactNode {
    if (!this.state.failed) {
      return this.props.children;
    }
    const Fallback = installedFallback ?? DefaultFallbackView;
    return <Fallback error={this.state.error} resetErrorBoundary={this.resetErrorBoundary} />;
  }
}

/** The given component drawn inside a boundary, with its own inputs passed on unchanged. */
export function WithErrorBoundaryComponent<P extends object>(
  Component: React.ComponentType<P>,
): React.ComponentType<P> {
  function Bounded(props: P): React.JSX.Element {
    return (
      <ErrorBoundaryView>
        <Component {...props} />
      </ErrorBoundaryView>
    );
  }
  Bounded.displayName = `WithErrorBoundary(${Component.displayName || Component.name || 'Component'})`;
  return Bounded;
}

/** As `WithErrorBoundaryComponent`, in the provider shape that the component registry takes. */
export function WithErrorBoundary<P extends object>(
  Component: React.ComponentType<P>,
): () => React.ComponentType<P> {
  const bounded = WithErrorBoundaryComponent(Component);
  return () => bounded;
}

/** The base runtime's own fallback, shown while no other one is installed. */
export function DefaultFallbackView({ resetErrorBoundary }: FallbackProps): React.JSX.Element {
  return (
    <SafeAreaView style={fallbackFrame.frame}>
      <View style={fallbackFrame.content}>
        <Text style={styles.text}>{DEFAULT_FALLBACK_TEXT}</Text>
        <Button title={DEFAULT_FALLBACK_BUTTON_TITLE} onPress={() => resetErrorBoundary?.()} />
      </View>
    </SafeAreaView>
  );
}

/** The frame of every fallback: the whole space, clear of unsafe edges, content centred. */
export const fallbackFrame = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', marginHorizontal: 16 },
});

const styles = StyleSheet.create({
  text: { textAlign: 'center', marginBottom: 12 },
});
