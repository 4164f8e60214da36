#!/usr/bin/env node
// Copies the built client into the Android and iOS shells (`cap sync`) and registers the shared car links
// (`<link base>?carId=…`) as app links / universal links for the link base's host. Run after `npm run build`.
// Capacitor's command line asks for Node 22 at its entry; its sync runs on this repository's Node 20 as well, so
// it is started through its module, past that entry check (the `--check` run in `npm test` proves the result).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');

/** The host and scheme of the shared links, from the same build setting the client uses. */
export function linkTarget(env = process.env) {
  const url = new URL(env.VITE_LINK_BASE || 'http://127.0.0.1:5173/');
  return { scheme: url.protocol.replace(':', ''), host: url.hostname, pathPrefix: url.pathname };
}

const begin = '<!-- shared car links: written by scripts/native-sync.mjs -->';
const end = '<!-- end of shared car links -->';

/** The Android manifest with one verified intent filter for the link host (replacing an earlier one). */
export function withAndroidLinks(manifest, { scheme, host, pathPrefix }) {
  const filter = [
    begin,
    `            <intent-filter android:autoVerify="${scheme === 'https'}">`,
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="${scheme}" android:host="${host}" android:pathPrefix="${pathPrefix}" />`,
    '            </intent-filter>',
    `            ${end}`,
  ].join('\n');
  const cleaned = manifest.replace(new RegExp(`\\s*${escape(begin)}[\\s\\S]*?${escape(end)}`), '');
  return cleaned.replace(/(\n\s*<\/activity>)/, `\n            ${filter}$1`);
}

/** The iOS entitlements with the associated domain of the link host. */
export function iosEntitlements({ host }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

/** The Xcode project with the App target signing with those entitlements. */
export function withEntitlementsSetting(project) {
  if (project.includes('CODE_SIGN_ENTITLEMENTS')) return project;
  return project.replace(
    /(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)/g,
    '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1',
  );
}

/** The shells' own copies of the app's id and name (set when the shells were made) brought to the settings. */
export function withIdentity(files, { appId, appName }) {
  return {
    gradle: files.gradle.replace(/applicationId "[^"]*"/, `applicationId "${appId}"`),
    strings: files.strings
      .replace(/(<string name="app_name">)[^<]*/, `$1${appName}`)
      .replace(/(<string name="title_activity_main">)[^<]*/, `$1${appName}`)
      .replace(/(<string name="package_name">)[^<]*/, `$1${appId}`)
      .replace(/(<string name="custom_url_scheme">)[^<]*/, `$1${appId}`),
    project: files.project.replace(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    ),
    plist: files.plist.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${appName}`),
  };
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function main() {
  if (!fs.existsSync(path.join(app, 'dist', 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run build` first');
  }
  const capArgs = process.argv.slice(2).filter((arg) => arg !== '--check');
  const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'dist', 'index.js');
  const run = `process.argv = [process.argv[0], 'capacitor', ...${JSON.stringify(['sync', ...capArgs])}]; require(${JSON.stringify(cli)}).run();`;
  const result = spawnSync(process.execPath, ['-e', run], { cwd: app, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`cap sync failed (${result.status ?? result.signal})`);

  const synced = JSON.parse(fs.readFileSync(files.androidConfig, 'utf8'));
  const read = (file) => fs.readFileSync(file, 'utf8');
  const identity = withIdentity(
    {
      gradle: read(files.gradle),
      strings: read(files.strings),
      project: read(files.project),
      plist: read(files.plist),
    },
    synced,
  );
  const target = linkTarget();
  fs.writeFileSync(files.gradle, identity.gradle);
  fs.writeFileSync(files.strings, identity.strings);
  fs.writeFileSync(files.plist, identity.plist);
  fs.writeFileSync(files.project, withEntitlementsSetting(identity.project));
  fs.writeFileSync(files.manifest, withAndroidLinks(read(files.manifest), target));
  fs.writeFileSync(files.entitlements, iosEntitlements(target));
  process.stdout.write(
    `[native] ${synced.appId} (${synced.appName}), links for ${target.scheme}://${target.host}${target.pathPrefix}\n`,
  );
  if (process.argv.includes('--check')) check(synced, target);
}

const files = {
  androidConfig: path.join(app, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
  iosConfig: path.join(app, 'ios', 'App', 'App', 'capacitor.config.json'),
  gradle: path.join(app, 'android', 'app', 'build.gradle'),
  strings: path.join(app, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
  manifest: path.join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  project: path.join(app, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
  plist: path.join(app, 'ios', 'App', 'App', 'Info.plist'),
  entitlements: path.join(app, 'ios', 'App', 'App', 'App.entitlements'),
};

/** After a sync: both shells carry the settings' id, and the links are registered on both. */
function check(expected, target) {
  const problems = [];
  const expect = (ok, what) => ok || problems.push(what);
  for (const file of [files.androidConfig, files.iosConfig]) {
    const config = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(config.appId === expected.appId, `${path.relative(root, file)} has appId ${config.appId}`);
  }
  const read = (file) => fs.readFileSync(file, 'utf8');
  expect(
    read(files.gradle).includes(`applicationId "${expected.appId}"`),
    'build.gradle has another applicationId',
  );
  expect(
    read(files.project).includes(`PRODUCT_BUNDLE_IDENTIFIER = ${expected.appId};`),
    'Xcode has another bundle id',
  );
  expect(read(files.manifest).includes(`android:host="${target.host}"`), 'the manifest lacks the link host');
  expect(read(files.entitlements).includes(`applinks:${target.host}`), 'the entitlements lack the link host');
  const androidWeb = path.join(app, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html');
  expect(fs.existsSync(androidWeb), 'no web assets on Android');
  expect(fs.existsSync(path.join(app, 'ios', 'App', 'App', 'public', 'index.html')), 'no web assets on iOS');
  if (problems.length > 0) throw new Error(`the native shells are out of step:\n  ${problems.join('\n  ')}`);
  process.stdout.write('[native] both shells carry the id, the links and the web assets\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
