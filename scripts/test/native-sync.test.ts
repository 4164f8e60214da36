/*
 * Feeds the app's own Android and iOS project files to the functions that adapt them, and checks
 * the text that comes back. The files are read as strings and the tests write nothing to disk.
 * Where a function may run repeatedly, its result is passed in again, as a second sync would do.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  iosEntitlements,
  linkTarget,
  withAndroidLinks,
  withEntitlementsSetting,
  withIdentity,
} from '../native-sync.mjs';

const app = path.resolve(import.meta.dirname, '../../app');
const read = (...parts: string[]) => fs.readFileSync(path.join(app, ...parts), 'utf8');
const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

describe('the shared car links in the native shells', () => {
  it.each([
    ['http://127.0.0.1:5173/', { scheme: 'http', host: '127.0.0.1', pathPrefix: '/' }],
    ['https://cars.example.com/share', { scheme: 'https', host: 'cars.example.com', pathPrefix: '/share' }],
  ])('takes %s apart', (base, expected) => {
    expect(linkTarget({ VITE_LINK_BASE: base })).toEqual(expected);
  });

  it('registers one verified filter inside the main activity, replacing an earlier one', () => {
    // The second call gets the first one's output with another host, so a filter that was added
    // instead of replaced would show as two VIEW actions.
    const first = withAndroidLinks(manifest, { scheme: 'https', host: 'a.example', pathPrefix: '/' });
    const second = withAndroidLinks(first, { scheme: 'https', host: 'b.example', pathPrefix: '/' });
    expect(second.match(/android.intent.action.VIEW/g)).toHaveLength(1);
    expect(second).toContain('android:host="b.example"');
    expect(second).not.toContain('a.example');
    expect(second).toContain('android:autoVerify="true"');
    // Cuts from the first `<activity` to the first `</activity>`, so the filter has to lie within
    // the first activity of the manifest.
    const activity = second.slice(second.indexOf('<activity'), second.indexOf('</activity>'));
    expect(activity).toContain('android:host="b.example"');
  });

  it('names the link host as an associated domain, and signs the app with it once', () => {
    expect(iosEntitlements({ host: 'cars.example.com' })).toContain(
      '<string>applinks:cars.example.com</string>',
    );
    const once = withEntitlementsSetting(project);
    // A second pass must return the very same text, or each sync would add the setting again.
    expect(withEntitlementsSetting(once)).toBe(once);
    // The count is left open, asking only for at least one. Without a match `?.length` is
    // undefined, which fails the check too.
    expect(once.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)?.length).toBeGreaterThan(0);
  });

  it("brings the shells' id and name to the settings", () => {
    const files = {
      gradle: read('android', 'app', 'build.gradle'),
      strings: read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      project,
      plist: read('ios', 'App', 'App', 'Info.plist'),
    };
    const changed = withIdentity(files, { appId: 'com.example.cars', appName: 'Cars' });
    expect(changed.gradle).toContain('applicationId "com.example.cars"');
    expect(changed.strings).toContain('<string name="app_name">Cars</string>');
    expect(changed.strings).toContain('<string name="package_name">com.example.cars</string>');
    // The lookahead finds any identifier other than the new one, so not one may keep its old
    // value. The semicolon belongs to it: `com.example.cars.tests;` would count as a leftover.
    expect(changed.project).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER = (?!com\.example\.cars;)/);
    expect(changed.plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Cars<\/string>/);
  });
});
