// The offer's decision held for its screen: the state to draw, and a
// dispatch that moves it on and runs what the move asks for.
import { useCallback, useRef, useState, useSyncExternalStore } from "react";
import {
  decide,
  initialDecision,
  type OfferDecision,
  type OfferEffect,
  type OfferEvent,
} from "../domain/offerDecision";

/** One decision's current state, moved on at once so that two taps in one moment see the first. */
class DecisionHolder {
  private readonly listeners = new Set<() => void>();
  constructor(public state: OfferDecision) {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  read = () => this.state;
  step(event: OfferEvent): readonly OfferEffect[] {
    const { state, effects } = decide(this.state, event);
    if (state !== this.state) {
      this.state = state;
      for (const listener of [...this.listeners]) listener();
    }
    return effects;
  }
}

/**
 * The decision of one offer screen, made when the screen is (`front`: in
 * front or not). `run` carries out each effect, in order; the latest `run`
 * given is the one used. Gives the state drawn, the dispatch, and a read of
 * the state as it is now (moved on already by a dispatch not yet drawn).
 */
export function useOfferDecision(
  front: boolean,
  run: (effect: OfferEffect) => void,
): [OfferDecision, (event: OfferEvent) => void, () => OfferDecision] {
  const [holder] = useState(() => new DecisionHolder(initialDecision(front)));
  const runLatest = useRef(run);
  runLatest.current = run;
  const state = useSyncExternalStore(holder.subscribe, holder.read, holder.read);
  const dispatch = useCallback(
    (event: OfferEvent) => {
      for (const effect of holder.step(event)) runLatest.current(effect);
    },
    [holder],
  );
  return [state, dispatch, holder.read];
}
