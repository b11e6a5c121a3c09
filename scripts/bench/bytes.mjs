// The bytes of a first visit, counted by the server, against what the first screen and the
// offline copy need; and the precache the service worker keeps.
/* global window */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, serviceWorkerInControl } from './browser.mjs';
import { heading, kib, line, mib } from './stats.mjs';

/** The precache list written into the built service worker. */
export function precacheEntries(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = new Set();
  for (const m of sw.matchAll(/["']?url["']?\s*:\s*["']([^"']+)["']/g)) urls.add(m[1].replace(/^\//, ''));
  return [...urls].map((url) => ({ url, size: statSync(join(dist, url), { throwIfNoEntry: false })?.size ?? 0 }));
}

const isFont = (u) => /\.(woff2?|ttf|otf)$/.test(u);

export function reportPrecache(dist, report) {
  heading('Precache (the offline copy the service worker keeps), file sizes as built');
  const entries = precacheEntries(dist);
  const total = entries.reduce((n, e) => n + e.size, 0);
  const group = (test) => entries.filter((e) => test(e.url)).reduce((n, e) => n + e.size, 0);
  line('  fonts', kib(group(isFont)));
  line('  pictures', kib(group((u) => /\.(png|jpe?g|webp|avif|svg)$/.test(u))));
  line('  database and wasm', kib(group((u) => /\.(db|gz|wasm)$/.test(u))));
  line('  scripts and styles', kib(group((u) => /\.(js|css)$/.test(u))));
  report.add({ measure: 'Precache size', app: `${entries.length} entries, ${kib(total)}`, value: total / 1024 / 1024, goal: '≤ 2.5 MiB', limit: 2.5, unit: 'MiB' });
  return entries;
}

export async function benchFirstVisitBytes({ exe, app, log: serverLog, dist, report }) {
  heading('First visit: bytes moved, counted by the server (compressed as served), page and service worker');
  serverLog.length = 0;
  const p = await openPhone(exe);
  let firstScreen;
  try {
    await p.page.goto(`${app}/`);
    await p.page.waitForFunction(() => window.__bench?.screenAt != null, undefined, { timeout: 20_000, polling: 50 });
    firstScreen = serverLog.length;
    if (!(await serviceWorkerInControl(p.page))) line('  note', 'no service worker took control within 30 s');
    // Quiet for two seconds: the install has fetched all it will.
    let seen = -1;
    while (seen !== serverLog.length) {
      seen = serverLog.length;
      await p.page.waitForTimeout(2000);
    }
  } finally {
    await p.close();
  }
  // What the visit moved, before this function's own requests below add to the server's log.
  const log = serverLog.slice();
  const path = (u) => new URL(u, 'http://x').pathname.replace(/^\//, '');
  const moved = log.reduce((n, r) => n + r.bytes, 0);
  const byUrl = new Map();
  for (const r of log) byUrl.set(path(r.url), [...(byUrl.get(path(r.url)) ?? []), r]);
  const twice = [...byUrl].filter(([, rs]) => rs.filter((r) => r.status === 200).length > 1);

  // What is needed: each file of the first screen and of the offline copy once, as served.
  const need = new Set([...log.slice(0, firstScreen).filter((r) => r.status === 200).map((r) => path(r.url)), ...precacheEntries(dist).map((e) => e.url)]);
  let needed = 0;
  for (const u of need) {
    const res = await fetch(`${app}/${u}`, { headers: { 'accept-encoding': 'gzip' } });
    const length = Number(res.headers.get('content-length') ?? 0);
    await res.arrayBuffer();
    needed += length;
  }
  line('  requests', `${log.length} (${firstScreen} before the first screen)`);
  line('  fetched more than once', twice.length ? twice.map(([u, rs]) => `${u} ×${rs.length} (${kib(rs.reduce((n, r) => n + r.bytes, 0))})`).join(', ') : 'none');
  const splash = [...byUrl].filter(([u]) => /splash/i.test(u));
  line('  the splash picture', splash.length ? splash.map(([u, rs]) => `${u} ${kib(rs[0].bodyBytes)}`).join(', ') : 'not fetched');
  line('  fonts moved', kib(log.filter((r) => isFont(path(r.url))).reduce((n, r) => n + r.bytes, 0)));
  report.add({ measure: 'First visit: bytes moved against bytes needed', app: `${mib(moved)} moved`, baseline: `first screen + offline copy ${mib(needed)}`, value: moved / needed, goal: '≤ 1.1', limit: 1.1 });
}
