// What the native projects must say, read from the project's own settings, for
// `npm run build:device` (which writes the version) and `npm run check:native` (which checks).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_DIR = 'dist-device';
export const WEB_DATABASE_ASSET = 'assets/sqlite_db_files/quire27.db';
// Named after the app's temporary name: the plugin copies it to quire27.nextSQLite.db, where the
// start-up checks it before it becomes the working copy (DEVICE_ASSET_FILE in device_sqlite.ts).
export const DEVICE_DATABASE_ASSET = 'assets/databases/quire27.next.db';

/** The stores' number for a version a.b.c: it must grow with every release, so each part stays below 100. */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json's version "${version}" is not of the form major.minor.patch.`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json's version "${version}": minor and patch must stay below 100.`);
  return major * 10000 + minor * 100 + patch;
}

const fromDisk = (root) => (file) => readFileSync(join(root, file), 'utf8');

export function packageVersion(root, read = fromDisk(root)) {
  return JSON.parse(read('package.json')).version;
}

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const rules = (version) => [
  { file: ANDROID_GRADLE, pattern: /versionCode \d+/g, value: `versionCode ${versionCode(version)}` },
  { file: ANDROID_GRADLE, pattern: /versionName "[^"]*"/g, value: `versionName "${version}"` },
  { file: IOS_PROJECT, pattern: /MARKETING_VERSION = [^;]*;/g, value: `MARKETING_VERSION = ${version};` },
  { file: IOS_PROJECT, pattern: /CURRENT_PROJECT_VERSION = [^;]*;/g, value: `CURRENT_PROJECT_VERSION = ${versionCode(version)};` },
];

/** Writes package.json's version into both native projects. */
export function applyNativeVersion(root) {
  const version = packageVersion(root);
  for (const { file, pattern, value } of rules(version)) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    if (!pattern.test(text)) throw new Error(`${file} has no ${value.split(/[ =]/)[0]} to set.`);
    writeFileSync(path, text.replace(pattern, value));
  }
}

/** The places where a native project's version differs from package.json's. */
export function versionProblems(root, read = fromDisk(root)) {
  const version = packageVersion(root, read);
  const problems = [];
  for (const { file, pattern, value } of rules(version)) {
    const found = read(file).match(pattern) ?? [];
    if (found.length === 0 || found.some((f) => f !== value)) {
      problems.push(`${file}: ${found.join(', ') || 'nothing'} where package.json gives ${value}`);
    }
  }
  return problems;
}
