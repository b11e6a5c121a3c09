import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { MyAppContext, useMyApp, type MyAppHandle } from './app_context';
import { ReadingThemeRoot } from './home/shared/reading_theme';
import { platform } from './platform';
import { createLocale, FFLocalizations, FFLocalizationsProvider, useFFLocalizations, type FFLocale } from './toolkit/internationalization';
import { createRouter } from './toolkit/nav/nav';
import { AppStateNotifier, splashRemainingMs } from './toolkit/nav/app_state_notifier';
import type { HistoryPort } from './toolkit/nav/history_link';
import type { Router } from './toolkit/nav/router';
import { StackNavigator } from './toolkit/nav/stack_navigator';
import { RepairNotice } from './repair_notice';
import { applyPageDescription } from './toolkit/page_description';
import { FFTheme, FFThemeScope, type ThemeMode } from './toolkit/theme';

// One router per notifier, that is per run: React may call a state initialiser twice in
// development, and a second router would write its own pages into the browser history.
const routers = new WeakMap<AppStateNotifier, Router>();

function routerFor(notifier: AppStateNotifier, history: HistoryPort | undefined): Router {
  let router = routers.get(notifier);
  if (!router) {
    router = createRouter(notifier, history);
    routers.set(notifier, router);
  }
  return router;
}

/** The application root: router, interface locale, theme mode and the one-second splash. */
export function MyApp({ history }: { history?: HistoryPort } = {}): ReactElement {
  const [locale, setLocaleState] = useState<FFLocale | undefined>(() => FFLocalizations.getStoredLocale());
  const [themeMode] = useState<ThemeMode>(() => FFTheme.themeMode);
  const mounted = useRef(true);
  const [{ _appStateNotifier, _router }] = useState(() => {
    const notifier = AppStateNotifier.instance;
    return { _appStateNotifier: notifier, _router: routerFor(notifier, history) };
  });

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current) _appStateNotifier.stopShowingSplashImage();
    }, splashRemainingMs());
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [_appStateNotifier]);

  // The system back pops as the in-app back does; on the only page it is the host's to handle.
  useEffect(
    () =>
      platform().backButton.subscribe(() => {
        if (!_router.canPop()) return false;
        _router.pop();
        return true;
      }),
    [_router],
  );

  const handle = useMemo<MyAppHandle>(
    () => ({
      locale: locale?.toString(),
      setLocale(language: string) {
        if (mounted.current) setLocaleState(createLocale(language));
        void FFLocalizations.storeLocale(language);
      },
    }),
    [locale],
  );

  return (
    <MyAppContext.Provider value={handle}>
      <FFThemeScope mode={themeMode}>
        <FFLocalizationsProvider locale={locale}>
          <HtmlLang />
          <ReadingThemeRoot />
          <div className="ff-app">
            <StackNavigator router={_router} refresh={_appStateNotifier} />
            <RepairNotice />
          </div>
        </FFLocalizationsProvider>
      </FFThemeScope>
    </MyAppContext.Provider>
  );
}

/** `MyApp.of` in hook form: the nearest root. */
MyApp.of = useMyApp;

function HtmlLang() {
  const lang = useFFLocalizations().locale.languageCode;
  useEffect(() => {
    document.documentElement.lang = lang;
    applyPageDescription(document, lang);
  }, [lang]);
  return null;
}
