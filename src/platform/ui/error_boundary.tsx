import { Component, type ErrorInfo, type ReactNode } from 'react';

type Hook = (error: unknown, info: ErrorInfo) => void;

let hook: Hook = () => {};

/** Where the views' render errors are reported; the entry point installs it once. */
export function setFrameworkErrorHook(h: Hook): void {
  hook = h;
}

/** Catches a render error below it, reports it and shows `fallback` instead of the broken part. */
export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    hook(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
