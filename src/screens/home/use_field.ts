import { useSyncExternalStore } from 'react';
import type { StateObject } from '../../helper/state_object';

/**
 * One field of a state object: the view redraws when that field changes, not on every change of
 * the state. The home state changes every second, and most of the screen must not redraw with it.
 */
export function useField<S extends StateObject, T>(state: S, read: (state: S) => T): T {
  return useSyncExternalStore(state.subscribe, () => read(state));
}
