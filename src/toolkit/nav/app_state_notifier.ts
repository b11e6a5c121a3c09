import { ChangeNotifier } from '../change_notifier';

const SPLASH_MS = 1000;

/**
 * How long the splash has still to stay. The page paints the splash itself, before any script
 * (index.html), and the root's splash continues it: the reader's second began with that paint,
 * not when the root came up after the database and the settings.
 */
export function splashRemainingMs(now = performance.now(), painted = pageSplashPaintedAt()): number {
  if (painted === undefined || painted > now) return SPLASH_MS;
  return Math.max(0, SPLASH_MS - (now - painted));
}

/** The page's first contentful paint, which is its splash picture: it has nothing else to show. */
function pageSplashPaintedAt(): number | undefined {
  if (typeof performance.getEntriesByName !== 'function') return undefined;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
}

/** Holds the splash flag; the router re-evaluates "/" when it changes. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | undefined;
  splashVisible = true;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  static resetForTests(): void {
    AppStateNotifier._instance = undefined;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }

  getSplashVisible = (): boolean => this.splashVisible;
}
