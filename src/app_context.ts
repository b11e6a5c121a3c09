import { createContext, useContext } from 'react';

/** What screens may ask of the application root. */
export interface MyAppHandle {
  /** The interface locale in force, as its text form ("en", "pt_BR"), or undefined for the device's. */
  readonly locale: string | undefined;
  setLocale(language: string): void;
}

export const MyAppContext = createContext<MyAppHandle | null>(null);

/** The nearest application root; screens live only below one. */
export function useMyApp(): MyAppHandle {
  const app = useContext(MyAppContext);
  if (!app) throw new Error('useMyApp is used outside the application root.');
  return app;
}
