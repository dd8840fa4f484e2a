// The map with its code loaded on demand. Code that is in already is drawn at
// once; code that cannot be fetched (no network) leaves the blank in its
// place, and is asked for again when the phone is back online.

import { browserOnline, watchBrowserOnline } from "@core/platform/online";
import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from "react";
import { loadTovikMap } from "./loadTovikMap";
import type { TovikMapProps } from "./TovikMap";

const newLazyMap = () => lazy(() => loadTovikMap().then((m) => ({ default: m.TovikMap })));

interface FallbackProps {
  readonly blank: ReactNode;
  readonly onFailed: () => void;
  readonly children: ReactNode;
}

/** The blank in place of a map whose code failed to load. */
class MapCodeFallback extends Component<FallbackProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    this.props.onFailed();
  }
  override render() {
    return this.state.failed ? this.props.blank : this.props.children;
  }
}

export interface LazyTovikMapProps extends TovikMapProps {
  /** Shown while the code loads, and in the map's place when it cannot be fetched. */
  readonly blank: ReactNode;
}

export function LazyTovikMap({ blank, ...props }: LazyTovikMapProps) {
  const [view, setView] = useState<{ View: ComponentType<TovikMapProps>; attempt: number }>(() => ({
    View: loadTovikMap.loaded?.TovikMap ?? newLazyMap(),
    attempt: 0,
  }));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return undefined;
    return watchBrowserOnline(() => {
      if (!browserOnline()) return;
      setFailed(false);
      // A lazy component keeps its failure: the new try goes through a new one.
      setView((v) => ({ View: newLazyMap(), attempt: v.attempt + 1 }));
    });
  }, [failed]);
  const { View } = view;
  return (
    <MapCodeFallback key={view.attempt} blank={blank} onFailed={() => setFailed(true)}>
      <Suspense fallback={blank}>
        <View {...props} />
      </Suspense>
    </MapCodeFallback>
  );
}
