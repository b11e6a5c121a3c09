import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The web build carries the browser's adapters only: nothing of Capacitor or its plugins,
// which the device build alone holds.
const dist = join(import.meta.dirname, '..', '..', 'dist');

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? scripts(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
  );
}

describe('the web bundle', () => {
  it('holds no device adapter, no Capacitor plugin and no native bridge', () => {
    const found: string[] = [];
    for (const file of scripts(dist)) {
      const code = readFileSync(file, 'utf8');
      // Plugin names as the code registers them (the privacy text names the ads partner in prose).
      const markers = [/registerPlugin/, /["'`](CapacitorSQLite|AdMob|AppLauncher|ScreenOrientation|Preferences|TextToSpeech)["'`]/, /androidBridge/, /isNativePlatform/, /showBanner/];
      for (const marker of markers) {
        const hit = marker.exec(code);
        if (hit) found.push(`${file.slice(dist.length + 1)}: ${hit[0]}`);
      }
    }
    expect(scripts(dist).length).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });
});
