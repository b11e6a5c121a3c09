// Checks what a store build of the two native projects depends on and no test on this machine
// could otherwise see: the ads SDK's application id, portrait only, the app's id, name and
// version, the SQLite plugin's settings, the database asset where the plugin copies it from,
// and the plugins that `cap sync` registered. Run `npm run build:device` first.
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_GRADLE, DEVICE_DATABASE_ASSET, IOS_PROJECT, versionProblems } from './native_settings.mjs';

/**
 * The folder above scripts/, used for the command-line run; callers of nativeProblems pass their
 * own root.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The values of an XML property list (dict, array, string, integer, true, false). */
function parsePlist(text) {
  // Drops the XML declaration, the doctype and comments, then cuts the rest into tags and the text
  // between them: <key>A</key> becomes the three tokens <key>, A and </key>.
  const tokens = text.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').match(/<[^>]+>|[^<]+/g) ?? [];
  let i = 0;
  const next = () => tokens[i++];
  // Steps over the whitespace tokens that indentation leaves between elements. Text inside a
  // string element is read without it, so its spaces survive.
  const skip = () => {
    while (i < tokens.length && /^\s*$/.test(tokens[i])) i++;
  };
  // Reads one element and leaves i just after its closing tag; arrays and dicts call it again for
  // their members, so nesting needs no separate stack.
  const value = () => {
    skip();
    const tag = next();
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<string/>') return '';
    const simple = /^<(string|integer|key)>$/.exec(tag);
    if (simple) {
      // An element such as <string></string> has no text token. The next token is then already the
      // closing tag, and the text stays empty.
      let text = '';
      if (!tokens[i].startsWith('<')) text = next();
      next();
      // &amp; is decoded last. Done first, it would turn &amp;lt; into &lt; and then into <, where
      // the correct result is the literal text &lt;.
      return simple[1] === 'integer' ? Number(text) : text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    }
    if (tag === '<array>') {
      const out = [];
      for (skip(); tokens[i] !== '</array>'; skip()) out.push(value());
      next();
      return out;
    }
    if (tag === '<dict>') {
      const out = {};
      // JavaScript evaluates the bracketed key before the right-hand side, so the first call
      // consumes the key element and the second its value.
      for (skip(); tokens[i] !== '</dict>'; skip()) out[value()] = value();
      next();
      return out;
    }
    // The root element gives back the single value it wraps; its closing tag stays unread because
    // parsing ends there.
    if (tag === '<plist version="1.0">') return value();
    // Other element types, such as real, date or data, stop the parse here; a property list that
    // starts using one needs a branch above.
    throw new Error(`Unexpected ${tag} in the property list.`);
  };
  return value();
}

/**
 * Every check over the project at `root`; `overrides` stands in for the text of some files
 * (the tests' broken variants).
 */
export function nativeProblems(root, overrides = {}) {
  // Overrides are keyed by the same root-relative path that the checks use. An empty string also
  // counts as an override, since ?? falls through only on null or undefined.
  const read = (file) => overrides[file] ?? readFileSync(join(root, file), 'utf8');
  const problems = [];
  let checks = 0;
  // Records a failure and carries on, so one run reports as many problems as it can; only an
  // unreadable or unparsable file throws.
  const check = (ok, problem) => {
    checks++;
    if (!ok) problems.push(problem);
  };

  // Splits each assignment at its first equals sign, so a value may contain more of them: A=b=c
  // gives A the value b=c. Comments and blank lines do not match the filter.
  const env = Object.fromEntries(
    read('.env')
      .split('\n')
      .filter((line) => /^\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  // The store URL's id parameter is the reference for the Capacitor appId, the Android
  // applicationId and the iOS bundle identifiers below; the page title plays the same part for the
  // names.
  const storeId = new URL(env.VITE_STORE_URL).searchParams.get('id');
  const title = /<title>([^<]*)<\/title>/.exec(read('index.html'))?.[1];
  const config = JSON.parse(read('capacitor.config.json'));
  const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

  // The app's identity, the same in the build settings, Capacitor's config and both projects.
  check(config.appId === storeId, `capacitor.config.json appId "${config.appId}" is not the store URL's id "${storeId}"`);
  check(config.appName === title, `capacitor.config.json appName "${config.appName}" is not the app's title "${title}"`);
  check(
    config.plugins?.CapacitorSQLite?.iosDatabaseLocation === 'Library/CapacitorDatabase',
    'capacitor.config.json: CapacitorSQLite.iosDatabaseLocation must stay "Library/CapacitorDatabase" (moving it loses the marks)',
  );

  // Android.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read(ANDROID_GRADLE);
  const adIdMeta = /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/;
  check(adIdMeta.test(manifest), 'AndroidManifest.xml: no AdMob APPLICATION_ID meta-data set from ${admobAppId}');
  const sampleAndroid = /def sampleAdmobAppId = '([^']+)'/.exec(gradle)?.[1] ?? '';
  check(ADMOB_APP_ID.test(sampleAndroid), `${ANDROID_GRADLE}: the development AdMob application id "${sampleAndroid}" is not of the form ca-app-pub-<16 digits>~<10 digits>`);
  // Counts assignments rather than build types: one missing or one extra makes the number differ
  // from two.
  check((gradle.match(/manifestPlaceholders = \[admobAppId:/g) ?? []).length === 2, `${ANDROID_GRADLE}: debug and release must both set admobAppId`);
  // Takes the text up to the end of MainActivity's opening tag. Without such an activity it is
  // empty, and the orientation check fails instead of throwing.
  const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0] ?? '';
  check(/android:screenOrientation="portrait"/.test(activity), 'AndroidManifest.xml: MainActivity is not locked to portrait');
  check(new RegExp(`applicationId "${storeId}"`).test(gradle), `${ANDROID_GRADLE}: applicationId is not "${storeId}"`);
  check(read('android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${title}</string>`), `strings.xml: app_name is not "${title}"`);

  // iOS.
  const plist = parsePlist(read('ios/App/App/Info.plist'));
  const pbxproj = read(IOS_PROJECT);
  check(plist.GADApplicationIdentifier === '$(ADMOB_APP_ID)', 'Info.plist: GADApplicationIdentifier is not the build setting $(ADMOB_APP_ID)');
  // One capture per build configuration; both the count and the form of each id are checked next.
  const iosIds = [...pbxproj.matchAll(/ADMOB_APP_ID = "([^"]*)";/g)].map((m) => m[1]);
  check(iosIds.length === 2 && iosIds.every((id) => ADMOB_APP_ID.test(id)), `${IOS_PROJECT}: ADMOB_APP_ID must be set, as ca-app-pub-<16 digits>~<10 digits>, for Debug and Release`);
  const skNetworks = (plist.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  check(skNetworks.includes('cstr6suwn9.skadnetwork'), "Info.plist: SKAdNetworkItems lacks Google's cstr6suwn9.skadnetwork");
  check(typeof plist.NSUserTrackingUsageDescription === 'string' && plist.NSUserTrackingUsageDescription.length > 0, 'Info.plist: no NSUserTrackingUsageDescription');
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    // Compared as JSON text, so a missing key, an empty array and a second orientation all fail.
    check(JSON.stringify(plist[key]) === '["UIInterfaceOrientationPortrait"]', `Info.plist: ${key} is not portrait alone`);
  }
  check(plist.UIRequiresFullScreen === true, 'Info.plist: UIRequiresFullScreen is not true');
  // The SQLite plugin links SQLCipher even for plain databases: the build declares encryption.
  check(plist.ITSAppUsesNonExemptEncryption === true, 'Info.plist: ITSAppUsesNonExemptEncryption is not true');
  check(plist.CFBundleDisplayName === title, `Info.plist: CFBundleDisplayName is not "${title}"`);
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  // The length test is needed because every() is true for an empty list, which would let a project
  // without any identifier pass.
  check(bundleIds.length > 0 && bundleIds.every((id) => id === storeId), `${IOS_PROJECT}: PRODUCT_BUNDLE_IDENTIFIER is not "${storeId}"`);

  // Passing read along lets overridden files reach the version check too. Each problem it returns
  // counts as one failed check; a clean result adds nothing to the count.
  for (const problem of versionProblems(root, read)) check(false, problem);

  // What `cap sync` put into the two projects.
  const shells = [
    { name: 'android', web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
    { name: 'ios', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
  ];
  // Read as a raw buffer, not through read, because decoding a binary file as UTF-8 would spoil
  // the byte comparison.
  const asset = readFileSync(join(root, 'public/assets/sqlite_db_files/quire27.db'));
  for (const shell of shells) {
    const copied = join(root, shell.web, DEVICE_DATABASE_ASSET);
    // A shell without the database gets this one problem and its remaining checks are skipped, as
    // the folder listing below would throw if the folder were absent.
    if (!existsSync(copied)) {
      check(false, `${shell.name}: no ${shell.web}/${DEVICE_DATABASE_ASSET}: run npm run build:device`);
      continue;
    }
    check(asset.equals(readFileSync(copied)), `${shell.name}: the database in ${shell.web} is not the current asset: run npm run build:device`);
    // The plugin copies every database of that folder on the first start.
    const others = readdirSync(dirname(copied)).filter((f) => f !== basename(DEVICE_DATABASE_ASSET));
    check(others.length === 0, `${shell.name}: ${dirname(DEVICE_DATABASE_ASSET)} holds more than ${basename(DEVICE_DATABASE_ASSET)}: ${others.join(', ')}`);
    // A missing config becomes an empty object, so it is reported as not synced rather than ending
    // the run. The comparison of plugins is by JSON text, so the order of keys matters.
    const synced = existsSync(join(root, shell.config)) ? JSON.parse(read(shell.config)) : {};
    check(
      JSON.stringify(synced.plugins) === JSON.stringify(config.plugins) && synced.appId === config.appId,
      `${shell.name}: ${shell.config} is not synced with capacitor.config.json: run npm run build:device`,
    );
  }

  const pkg = JSON.parse(read('package.json'));
  // A dependency counts as a plugin when its own package.json names an android or ios part under
  // capacitor. Every dependency must therefore be installed, or the read throws. Sorting makes the
  // later comparison independent of order.
  const plugins = Object.keys(pkg.dependencies)
    .filter((name) => {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`));
      return meta.capacitor?.android || meta.capacitor?.ios;
    })
    .sort();
  const pluginsJson = 'android/app/src/main/assets/capacitor.plugins.json';
  if (!existsSync(join(root, pluginsJson))) check(false, `android: no ${pluginsJson}: run npm run build:device`);
  else {
    // Reduced to sorted package names, so that the list can be compared with plugins as text.
    const androidPlugins = JSON.parse(read(pluginsJson)).map((p) => p.pkg).sort();
    check(JSON.stringify(androidPlugins) === JSON.stringify(plugins), `android: plugins ${androidPlugins.join(', ')} where package.json has ${plugins.join(', ')}`);
  }
  const settingsGradle = read('android/capacitor.settings.gradle');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
  for (const name of plugins) {
    check(settingsGradle.includes(`node_modules/${name}/android`), `android/capacitor.settings.gradle does not include ${name}`);
    check(packageSwift.includes(`path: "../../../node_modules/${name}"`), `ios/App/CapApp-SPM/Package.swift does not include ${name}`);
  }
  // The version in the Swift package is matched literally with the dependency string: a range such
  // as ^1.2.3 in package.json would not equal an exact 1.2.3.
  check(
    /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(packageSwift)?.[1] === pkg.dependencies['@capacitor/ios'],
    `ios/App/CapApp-SPM/Package.swift: Capacitor is not @capacitor/ios ${pkg.dependencies['@capacitor/ios']}`,
  );
  // Four version strings collapse into a set of one only if they are identical, so a range beside
  // a plain version also fails.
  const capacitorSet = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map((n) => pkg.dependencies[n]).concat(pkg.devDependencies['@capacitor/cli']);
  check(new Set(capacitorSet).size === 1, `package.json: @capacitor/core, cli, android and ios differ: ${capacitorSet.join(', ')}`);
  return { checks, problems, plugins: plugins.length };
}

// True when Node was started with this script; importing nativeProblems from a test neither prints
// nor exits.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { checks, problems, plugins } = nativeProblems(projectRoot);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    console.error(`check:native: ${problems.length} of ${checks} checks failed`);
    // The non-zero status lets a calling script or build stop on a failed check.
    process.exit(1);
  }
  console.log(`check:native: ${checks} checks passed (android, ios; ${plugins} plugins)`);
}
