import { afterEach, expect, it } from 'vitest';
import { Phone } from './phone';

let phone: Phone;
afterEach(async () => phone?.dispose());

it('opens and reads with no network once it has been installed', async () => {
  phone = new Phone();
  const page = await phone.start({
    beforeLoad: (ctx) =>
      ctx.addInitScript(() => {
        localStorage.setItem('orvanne.ff_idioma', JSON.stringify({ t: 's', v: 'en' }));
        localStorage.setItem('orvanne.__locale_key__', JSON.stringify({ t: 's', v: 'en' }));
      }),
  });
  await page.waitForURL('**/bookselector', { timeout: 15_000 });
  // Installed: the service worker has precached the app and controls this page.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return `${registration?.active?.state ?? 'none'} ${navigator.serviceWorker.controller ? 'controlled' : 'free'}`;
        }),
      { timeout: 30_000 },
    )
    .toBe('activated controlled');
  await phone.context?.setOffline(true);
  await page.goto('/book-one');
  await page.waitForFunction(() => document.querySelector('.ff-page[data-route="BookOne"]'), null, { timeout: 15_000 });
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // A start at the app's address, and the files named by their content, are answered by the
  // browser from the caches without waking the service worker.
  await page.goto('/');
  await page.waitForURL('**/bookselector', { timeout: 15_000 });
  const sources = await page.evaluate(() => {
    const source = (e: PerformanceEntry | undefined) => (e as { workerMatchedSourceType?: string } | undefined)?.workerMatchedSourceType;
    return {
      page: source(performance.getEntriesByType('navigation')[0]),
      script: source(performance.getEntriesByType('resource').find((e) => /\/static\/index-[\w-]+\.js$/.test(e.name))),
    };
  });
  expect(sources).toEqual({ page: 'cache', script: 'cache' });
});
