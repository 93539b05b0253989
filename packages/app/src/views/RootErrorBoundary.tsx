import { Component, type ReactNode } from 'react';

import { errorText } from '@tavrin-zizu/core/support';
import { StartupErrorScreen } from './StartupErrorScreen';

export interface RootErrorBoundaryProps {
  readonly children: ReactNode;
  /** Where a caught render error goes: the same path as every other framework error. */
  readonly onError: (error: unknown) => void;
}

interface RootErrorBoundaryState {
  readonly failed: { readonly error: unknown } | null;
}

/**
 * Catches what throws while the interface renders (or in its effects). React gives such an error
 * to the nearest boundary, never to React Native's global handler, and `Sentry.wrap` holds none,
 * so without this the user would see a blank app and no service would hear of it.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: null };

  static getDerivedStateFromError(error: unknown): RootErrorBoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    return <StartupErrorScreen title="Tavrin Zizu stopped working" message={errorText(failed.error)} />;
  }
}
