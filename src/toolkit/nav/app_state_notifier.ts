import { ChangeNotifier } from '../change_notifier';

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
