// Small helpers shared by the screens' component tests.
import { Component, type ReactNode } from "react";

/** A promise settled from the outside, to hold a call in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Catches what a screen hands to the nearest error boundary and shows it as data-testid "fault". */
export class FaultBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <p data-testid="fault">{String(this.state.error)}</p>
    ) : (
      this.props.children
    );
  }
}
