import { FFAppState } from './app_state';
import { useStoreOnTop } from './toolkit/nav/page_context';

/**
 * Subscribes the calling screen to the application state; returns the state. A page below
 * the top is not rebuilt by the notifications: it reads the state as it is now when it
 * comes back on top.
 */
export function useFFAppState(): FFAppState {
  const state = FFAppState();
  useStoreOnTop(state.subscribe, state.getVersion);
  return state;
}
