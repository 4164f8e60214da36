/**
 * Opening one route of the app's route table in tests, the way the app's navigator does it. Used by tests
 * only.
 */
import { act, render } from '@testing-library/react';

import { navigator, translation } from '../core';
import { NavigatorView, type Page } from '../core/react';
import { setPlatform } from '../platform';
import type { LanguageCode } from '../session/locale-controller';
import { Routes } from '../shell/routes';
import { AppTranslation } from '../translations/app-translation';
import { FakeDevice } from './platform/fake-device';
import { createTestPlatform } from './platform/test-platform';
import { setUpLanguage } from './route-screen';

/**
 * Opens the route `name` of the app's table over a stand-in page `under` (a paragraph with its name) on a
 * device in `language`, as a tap on that page would, and returns the device.
 */
export function openRouteOver(under: string, name: string, language: LanguageCode): FakeDevice {
  const device = new FakeDevice({ language });
  setPlatform(createTestPlatform({ device }));
  translation.setTables(AppTranslation.keys);
  setUpLanguage(language, device);
  const route = Routes.pages.find((p) => p.name === name);
  if (route === undefined) throw new Error(`no route ${name}`);
  const pages: Page[] = [{ name: under, page: () => <p>{under.slice(1)}</p> }, route];
  navigator.start(pages, under);
  render(<NavigatorView />);
  act(() => navigator.open(name));
  return device;
}
