/*
 * Binds the app's paths to its screens and builds the stack router over them. `createRouter` gives
 * `createStackRouter` the route table, a session history and a log function; a route's builder
 * turns the page's parameters into the screen element. The root path shows either the splash or
 * the language screen, depending on the flag held by the `AppStateNotifier` singleton.
 */
import type { ReactNode } from 'react';
import { BookOneScreen } from '../../home/book_one/book_one_screen';
import { BookSelectorScreen } from '../../home/book_selector/book_selector_screen';
import { BookTwoScreen } from '../../home/book_two/book_two_screen';
import { CapitulosOneScreen } from '../../home/capitulos_one/capitulos_one_screen';
import { CapitulosTwoScreen } from '../../home/capitulos_two/capitulos_two_screen';
import { DrawerUXScreen } from '../../home/drawer_u_x/drawer_u_x_screen';
import { FavoritesScreen } from '../../home/favorites/favorites_screen';
import { IdiomaScreen } from '../../home/idioma/idioma_screen';
import { PrivacyScreen } from '../../home/privacy/privacy_screen';
import { SearchScreen } from '../../home/search/search_screen';
import { platform } from '../../platform';
import { AppStateNotifier } from './app_state_notifier';
import { browserHistory, type HistoryPort } from './history_link';
import { FFRoute, ParamType, type FFParameters } from './route';
import { createStackRouter, type Router } from './router';

function route(name: string, path: string, builder: (params: FFParameters) => ReactNode): FFRoute {
  return new FFRoute(name, path, builder);
}

function SplashOrLanguage() {
  // Read during render without a subscription, so a changed flag shows only when this component
  // renders again.
  if (AppStateNotifier.instance.splashVisible) {
    return <div className="ff-splash" role="img" aria-label="Book of Orvanne" />;
  }
  return <IdiomaScreen />;
}

/** The ten routes, in the order the router is given them, and the search page after them. */
function routeTable(): FFRoute[] {
  // Builders create their element only when called, so listing a screen here does not render it.
  return [
    route('_initialize', '/', () => <SplashOrLanguage />),
    route('Privacy', '/privacy', () => <PrivacyScreen />),
    route('DrawerUX', '/drawerUX', () => <DrawerUXScreen />),
    route('BookOne', '/book-one', () => <BookOneScreen />),
    route('CapitulosOne', '/capone', (p) => <CapitulosOneScreen filosofoid={p.getParam('filosofoid', ParamType.int)} />),
    route('Idioma', '/idioma', () => <IdiomaScreen />),
    route('Favorites', '/favorites', () => <FavoritesScreen />),
    route('BookSelector', '/bookselector', () => <BookSelectorScreen />),
    route('BookTwo', '/book-two', () => <BookTwoScreen />),
    route('CapitulosTwo', '/captwo', (p) => <CapitulosTwoScreen filosofoid={p.getParam('filosofoid', ParamType.int)} />),
    route('Search', '/search', () => <SearchScreen />),
  ];
}

/**
 * Without a `history` argument the browser's own is used, relative to Vite's base URL: with base
 * `/app/`, the address `/app/privacy` is read as `/privacy`, and the prefix is put back when an
 * entry is written. Passing a `memoryHistory` instead runs the router without an address bar.
 */
export function createRouter(_notifier: AppStateNotifier, history: HistoryPort = browserHistory(import.meta.env.BASE_URL)): Router {
  return createStackRouter(routeTable(), history, (line) => platform().log.log(`[router] ${line}`));
}
