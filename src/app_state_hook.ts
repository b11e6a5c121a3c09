import { useSyncExternalStore } from 'react';
import { FFAppState } from './app_state';

/** Subscribes the calling screen to the application state; returns the rebuild counter. */
export function useFFAppState(): FFAppState {
  const state = FFAppState();
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
