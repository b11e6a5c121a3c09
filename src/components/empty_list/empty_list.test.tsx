/*
 * Renders the notice under a localizations provider and checks its wording in Spanish and then in
 * English.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FFLocale, FFLocalizationsProvider } from '../../toolkit/internationalization';
import { EmptyList } from './empty_list';

function inLanguage(code: string) {
  return (
    <FFLocalizationsProvider locale={new FFLocale(code)}>
      <EmptyList />
    </FFLocalizationsProvider>
  );
}

describe('EmptyList', () => {
  it('shows the notice in the language in force and follows a change of language', () => {
    const view = render(inLanguage('es'));
    expect(screen.getByText('Los capítulos que leas aparecerán aquí')).toBeTruthy();
    // The view stays mounted, so the English text has to come from the changed locale and not from
    // a fresh start.
    view.rerender(inLanguage('en'));
    expect(screen.getByText('Your read chapters will appear here')).toBeTruthy();
  });
});
