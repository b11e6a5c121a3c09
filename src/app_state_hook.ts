import { useSyncExternalStore } from 'react';
import { FFAppState } from './app_state';
import { usePageIsTop } from './toolkit/nav/page_context';

/**
 * Subscribes the calling screen to the application state; returns the state. A page below
 * the top is not rebuilt by the notifications: it reads the state as it is now when it
 * comes back on top.
 */
export function useFFAppState(): FFAppState {
  const state = FFAppState();
  const onTop = usePageIsTop();
  useSyncExternalStore(onTop ? state.subscribe : noSubscribe, onTop ? state.getVersion : belowTop);
  return state;
}

const noSubscribe = () => () => {};
const belowTop = () => -1;
