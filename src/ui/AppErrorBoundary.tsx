import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/ui/locale/L10nContext';

import { FrameworkErrorHandler } from './FrameworkErrorHandler';

/** Draws what the boundary shows instead of the part that failed; `retry` draws it anew. */
export type ErrorFallbackRenderer = (retry: () => void) => ReactNode;

interface Props {
  readonly children: ReactNode;
  /** Defaults to the message with a retry button. */
  readonly fallback?: ErrorFallbackRenderer;
}

interface State {
  readonly failed: boolean;
  /** Bumped by each retry, so that the part is mounted afresh rather than reused. */
  readonly attempt: number;
}

/**
 * Catches rendering errors of the part below, reports each to the crash reporter once and
 * shows the fallback in its place. The rest of the app keeps running; a retry builds the part
 * again from scratch.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    FrameworkErrorHandler.report(error, { componentStack: info.componentStack });
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return (this.props.fallback ?? defaultFallback)(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function defaultFallback(retry: () => void): ReactNode {
  return <RetryFallback retry={retry} />;
}

function RetryFallback({ retry }: { retry: () => void }) {
  const l10n = useL10n();
  return <ErrorFallback actions={[{ label: l10n.retry, onPress: retry }]} />;
}

export interface ErrorFallbackAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The short notice shown where a screen could not be drawn, with its ways out. It needs
 * nothing from the object graph, so it can stand in for the whole app. A page that is no
 * failure (an address without a screen) gives its own title and text.
 */
export function ErrorFallback({
  actions,
  title,
  message,
  testID = 'error-fallback',
}: {
  actions: readonly ErrorFallbackAction[];
  title?: string;
  message?: string;
  testID?: string;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.page} testID={testID}>
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Text style={styles.message} accessibilityRole={title === undefined ? 'alert' : undefined}>
        {message ?? l10n.errorFallback}
      </Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    gap: 16,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1e1f21', textAlign: 'center' },
  message: { fontSize: 16, color: '#4a4a4a', textAlign: 'center' },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#1e1f21',
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, color: '#f0f0f0', fontWeight: 'bold', textAlign: 'center' },
});
