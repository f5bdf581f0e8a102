/*
 * Checks that a page element leads back to its route name, that other elements and plain text give
 * none, and that the table keeps its order.
 */
import { expect, test } from 'vitest';
import { Routes } from './app_pages.tsx';

test.each<[string, unknown, string | undefined]>([
  ['the tab shell', Routes.all['/main_page'](undefined), '/main_page'],
  ['the settings page', Routes.all['/setting_page'](undefined), '/setting_page'],
  ['any other page', <main />, undefined],
  ['something that is not a page', 'text', undefined],
])('the route name of %s', (_case, page, name) => {
  expect(Object.keys(Routes.all)).toEqual(['/main_page', '/setting_page']);
  expect(Routes.getName(page as never)).toBe(name);
});
