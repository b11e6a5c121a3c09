/*
 * Proves that the native project checks notice damage. Each case passes altered file text as an
 * override, so nothing on disk changes, and looks for the expected message among the problems that
 * the untouched project does not have. Further tests hold the untouched project itself to no other
 * problems and compare the database path with the name the device code uses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeProblems } from './check-native.mjs';
import { DEVICE_DATABASE_ASSET } from './native_settings.mjs';
import { DEVICE_ASSET_FILE } from '../src/platform/device/device_sqlite';

// Each case breaks one thing a store build depends on; the check must name it. The native
// projects' copies of the bundle may not exist yet, so only what a case adds is compared.
const root = join(import.meta.dirname, '..');
/**
 * Runs while the case table is built. If a replace below no longer matches, the text stays
 * unaltered, no problem is added and that case fails.
 */
const text = (file: string) => readFileSync(join(root, file), 'utf8');
const manifest = 'android/app/src/main/AndroidManifest.xml';
const plist = 'ios/App/App/Info.plist';

/**
 * Each entry holds the test's name, the altered text by root-relative path and a fragment of the
 * expected message. In the version case, 1.2.3 must lead to version code 10203.
 */
const cases: Array<[string, Record<string, string>, string]> = [
  ['no AdMob application id on Android', { [manifest]: text(manifest).replace(/<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/, '') }, 'no AdMob APPLICATION_ID'],
  ['an Android activity that turns', { [manifest]: text(manifest).replace('android:screenOrientation="portrait"', '') }, 'not locked to portrait'],
  ['no AdMob application id on iOS', { [plist]: text(plist).replace('<key>GADApplicationIdentifier</key>', '<key>Unused</key>') }, 'GADApplicationIdentifier'],
  [
    'landscape on iOS',
    { [plist]: text(plist).replace('<string>UIInterfaceOrientationPortrait</string>', '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>') },
    'UISupportedInterfaceOrientations is not portrait alone',
  ],
  ['the iOS database moved', { 'capacitor.config.json': text('capacitor.config.json').replace('Library/CapacitorDatabase', 'Documents') }, 'iosDatabaseLocation'],
  ['a new version not written into the projects', { 'package.json': text('package.json').replace('"version": "1.0.0"', '"version": "1.2.3"') }, 'where package.json gives versionCode 10203'],
  ['a store address for another app', { '.env': text('.env').replace('id=com.quirewell.orvanne', 'id=com.example.other') }, 'is not the store URL\'s id "com.example.other"'],
];

describe('check:native', () => {
  const base = nativeProblems(root).problems;

  it.each(cases)('finds %s', (_name, overrides, expected) => {
    // Problems already in base are dropped by their exact text, so a message the project gives
    // anyway cannot satisfy a case.
    const added = nativeProblems(root, overrides).problems.filter((p: string) => !base.includes(p));
    expect(added.join('\n')).toContain(expected);
  });

  it('finds nothing else wrong in the committed projects', () => {
    // Messages that ask for npm run build:device concern generated copies, which a fresh checkout
    // may lack, so they are tolerated here.
    expect(base.filter((p: string) => !p.includes('npm run build:device'))).toEqual([]);
  });
});

describe('the database in the shells', () => {
  it('is named as the device start-up copies it: to the temporary name, checked there', () => {
    expect(DEVICE_DATABASE_ASSET).toBe(`assets/databases/${DEVICE_ASSET_FILE}`);
  });
});
