import { FFAppState } from '../app_state';
import { loadInterstitialAd, showInterstitialAd } from '../toolkit/admob_util';

/**
 * Run by the chapter readers after their first frame. The load it starts is not ready by the
 * time it shows, so a chapter shows the interstitial that an earlier chapter loaded.
 */
export async function interAD(): Promise<void> {
  loadInterstitialAd();
  void showInterstitialAd();
  const state = FFAppState();
  // Rewriting the font size stores it again; the update redraws every screen that reads the state.
  const size = state.FontSize;
  state.FontSize = size;
  state.update(() => {});
}
