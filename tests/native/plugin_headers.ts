/*
 * Rebuilds the list of plugins and methods that the bridge offers the page by matching patterns in
 * native source text. pluginHeaders picks the sources for a platform, from the registration files
 * and the bridge's own plugin folder, and androidHeader or iosHeader turns each one into a header,
 * or null when it declares no plugin. shell.ts puts the result in front of the page's scripts. The
 * patterns depend on how the sources are written, so a plugin with another layout can need a
 * change here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { NativePlatform } from '../../src/test_support/native/plugin_fake';

// The plugin headers a phone's bridge hands the page (`window.Capacitor.PluginHeaders`), read
// from what `cap sync` registered and from the plugins' native sources, as Capacitor's
// JSExport builds them: every plugin, every method, and whether it answers by promise.

export interface PluginHeader {
  name: string;
  /**
   * Without rtype the method gives no answer through a promise or a callback.
   */
  methods: Array<{ name: string; rtype?: 'promise' | 'callback' }>;
}

const root = join(import.meta.dirname, '..', '..');
const modules = join(root, 'node_modules');

/**
 * Every header starts from these. Each header copies the array before adding to it; pushing into
 * this one would leak one plugin's methods into the next.
 */
const listenerMethods: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/**
 * Walks the folder recursively and gives full paths; a folder that does not exist gives an empty
 * list.
 */
function files(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

function androidHeader(source: string): PluginHeader | null {
  // Without a name in the annotation, the bridge names the plugin after its class.
  const annotation = /@CapacitorPlugin(\([\s\S]*?\))?\s*public class (\w+)/.exec(source);
  if (!annotation) return null;
  const name = /name\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2] ?? '';
  const methods = [...listenerMethods];
  const method = /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;
  for (const [, args = '', m] of source.matchAll(method)) {
    // A plugin may declare checkPermissions or another listed method itself; the entry already
    // there stays and no second one is added.
    if (!m || methods.some((x) => x.name === m)) continue;
    if (args.includes('RETURN_NONE')) methods.push({ name: m });
    else methods.push({ name: m, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' });
  }
  return { name, methods };
}

function iosHeader(source: string): PluginHeader | null {
  const name = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) return null;
  const methods = [...listenerMethods];
  // For 'CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise)' m is "share" and type
  // is "Promise".
  for (const [, m, type] of source.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\)/g)) {
    if (!m) continue;
    if (type === 'None') methods.push({ name: m });
    else methods.push({ name: m, rtype: type === 'Callback' ? 'callback' : 'promise' });
  }
  return { name, methods };
}

export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const headers: PluginHeader[] = [];
  if (platform === 'android') {
    const registered = JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string; classpath: string }>;
    const sources = registered.map(({ pkg, classpath }) => {
      // A classpath such as com.example.Foo becomes the folders com/example and the file name Foo,
      // to which the extension is added.
      const base = join(modules, pkg, 'android', 'src', 'main', 'java', ...classpath.split('.'));
      const file = [`${base}.java`, `${base}.kt`].find(existsSync);
      // Stops here, since a registered plugin left out of the headers would look to the page like
      // one the phone lacks.
      if (!file) throw new Error(`No native source for ${classpath} in ${pkg}.`);
      return readFileSync(file, 'utf8');
    });
    // The bridge's own plugins, registered in every app.
    const core = files(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'), '.java').map((f) => readFileSync(f, 'utf8'));
    for (const source of [...sources, ...core]) {
      const h = androidHeader(source);
      if (h) headers.push(h);
    }
  } else {
    const packageSwift = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    const pkgs = [...packageSwift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1] as string);
    const classes = (JSON.parse(readFileSync(join(root, 'ios/App/App/capacitor.config.json'), 'utf8')) as { packageClassList: string[] }).packageClassList;
    for (const pkg of pkgs) {
      for (const file of files(join(modules, pkg, 'ios'), '.swift')) {
        const source = readFileSync(file, 'utf8');
        const cls = /@objc\((\w+)\)[\s\S]*?public class/.exec(source)?.[1];
        // A package can hold Swift files that are no plugin, so only classes named in the app's
        // configuration count.
        if (!cls || !classes.includes(cls)) continue;
        const h = iosHeader(source);
        if (h) headers.push(h);
      }
    }
    const core = files(join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins'), '.swift').map((f) => readFileSync(f, 'utf8'));
    for (const source of core) {
      const h = iosHeader(source);
      // The packages come first, so their header wins over a core plugin of the same name.
      if (h && !headers.some((x) => x.name === h.name)) headers.push(h);
    }
  }
  return headers;
}
