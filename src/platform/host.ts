import type { Platform } from './index';

// Each release bundle carries the adapters of its own host: the device build (mode "device")
// never holds the browser's worker and wasm, and the web build never holds the Capacitor
// plugins. Only the development server decides at run time, for a shell pointed at it.
export async function hostPlatform(): Promise<Platform> {
  const device =
    import.meta.env.MODE === 'device' ||
    (import.meta.env.DEV && (await import('@capacitor/core')).Capacitor.isNativePlatform());
  if (device) {
    const { devicePlatform } = await import('./device/device_platform');
    return devicePlatform();
  }
  const { browserPlatform } = await import('./browser/browser_platform');
  return browserPlatform();
}
