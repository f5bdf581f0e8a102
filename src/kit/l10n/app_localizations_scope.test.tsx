/*
 * Checks the path from the device's preferred languages to the catalogue that views read.
 * resolveLocale picks a supported locale, LocalizationsScope loads its catalogue, and the hooks
 * and globalKey hand it out. The default locale and globalKey are shared module state, so they
 * outlive a single render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { globalKey } from '../../core/navigator/global_key.ts';
import { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { getDefaultLocale } from './app_localizations_intl.ts';
import {
  LocalizationsScope,
  resolveLocale,
  useAppLocalizations,
  useMaybeAppLocalizations,
} from './app_localizations_scope.ts';
import { appLocalizationsToken } from './strings.ts';

function GalleryLabel() {
  return <span>{useAppLocalizations().tabGallery}</span>;
}

function ScopeProbe() {
  return <span>{useMaybeAppLocalizations() ? 'inside' : 'outside'}</span>;
}

describe('resolveLocale', () => {
  // "fr-FR" matches nothing, so the next preference decides. "iw" is read as "he", which is not
  // supported either, and the first supported locale is used. "not a tag" makes Intl.Locale throw;
  // that entry counts as no match and the search goes on to "en".
  it.each([
    [['zh-TW'], 'zh'],
    [['fr-FR', 'en-GB'], 'en'],
    [['en_US'], 'en'],
    [['fr'], 'zh'],
    [['iw'], 'zh'],
    [['not a tag', 'en'], 'en'],
    [[], 'zh'],
  ])('%j resolves to %s', (preferred, locale) => {
    expect(resolveLocale(preferred).toString()).toBe(locale);
  });
});

describe('LocalizationsScope', () => {
  it('shows the Chinese texts to views below it on a French device', () => {
    render(
      <LocalizationsScope preferredLocales={['fr-FR']}>
        <GalleryLabel />
      </LocalizationsScope>,
    );
    expect(screen.getByText('画廊')).toBeTruthy();
    expect(getDefaultLocale()).toBe('zh');
  });

  it('loads again when the locale in force changes and hands each catalogue to globalKey', () => {
    const navigator = new NavigatorState({ home: null });
    globalKey.attach(navigator);
    const view = render(<LocalizationsScope preferredLocales={['zh-CN']} />);
    const chinese = globalKey.lookup(appLocalizationsToken);
    view.rerender(<LocalizationsScope preferredLocales={['en-US']} />);
    expect(getDefaultLocale()).toBe('en');
    expect(globalKey.lookup(appLocalizationsToken)).not.toBe(chinese);
    // globalKey is shared by the tests here, so the navigator must not stay attached.
    globalKey.detach(navigator);
  });

  it('fails for a view outside any scope, which maybeOf tells apart', () => {
    expect(() => render(<GalleryLabel />)).toThrow();
    render(<ScopeProbe />);
    expect(screen.getByText('outside')).toBeTruthy();
  });
});
