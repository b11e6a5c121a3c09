// The baselines the app is measured against, built from the shipped database: a static list
// of volume one and a static page per chapter with the same fonts and pictures as the app,
// a page that fetches the database and writes it to the origin-private file system with a
// sync access handle, a static toggle of the read mark, and a static page of the splash alone.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const require = createRequire(import.meta.url);

export async function openAsset(path) {
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(readFileSync(path));
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.byteLength, bytes.byteLength, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
  return db;
}

const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The picture files the app's own build draws, so the baseline decodes the same bytes. */
function appPictures(dist) {
  const files = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else files.push(join(dir, e.name));
    }
  };
  walk(dist);
  const modern = (stem) => files.find((f) => basename(f).startsWith(`${stem}-`) && /\.(webp|avif)$/.test(f));
  const named = (name) => files.find((f) => f.endsWith(`/assets/images/${name}`));
  return {
    bg: modern('bg') ?? named('bg.jpg'),
    header: modern('main_header') ?? named('main_header.jpg'),
    book: modern('open-book-48') ?? named('open-book-48.png'),
    splash: modern('Splash') ?? named('Splash.png'),
  };
}

const kFonts = [
  ['Open Sans', 600, 'normal', '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2'],
  ['Urbanist', 600, 'normal', '@fontsource/urbanist/files/urbanist-latin-600-normal.woff2'],
  ['Plus Jakarta Sans', 400, 'normal', '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2'],
  ['Plus Jakarta Sans', 500, 'italic', '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-italic.woff2'],
];

function style(pictures) {
  const faces = kFonts
    .map(([family, weight, slant, file]) => `@font-face{font-family:'${family}';font-weight:${weight};font-style:${slant};font-display:swap;src:url(/f/${basename(file)}) format('woff2')}`)
    .join('\n');
  return `${faces}
html,body{margin:0;height:100%;background:#1d1611}
body{max-width:480px;margin:0 auto;background:url(/p/${basename(pictures.bg)}) center/cover no-repeat fixed}
.band{position:relative;min-height:230px;background:url(/p/${basename(pictures.header)}) 0 0/100% 100% no-repeat;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px}
h1{font:600 32px Urbanist;color:#fff;text-align:center;margin:0}
h1.ch{font-size:28px}
.sub{font:italic 500 16px 'Plus Jakarta Sans';color:#f1f4f8;margin:8px 0 0}
.list{display:flex;flex-direction:column;align-items:center;padding:12px 0 120px}
.card{display:flex;align-items:center;gap:12px;width:87%;height:80px;margin:6px 0;padding:0 12px;border-radius:16px;background:rgb(11 25 30/.55);text-decoration:none;box-sizing:border-box}
.card span{font:600 22px 'Open Sans';color:#f1f4f8;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.text{font:400 20px/1.6 'Plus Jakarta Sans';color:#0b191e;white-space:pre-line;padding:0 22px;margin:4px 0 120px}
`;
}

function page(title, css, body) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${css}</style></head><body>${body}</body></html>\n`;
}

/** Builds the baseline site into `out`; returns the chapter ids of volume one. */
export async function buildBaselines({ out, dist, asset }) {
  for (const d of ['', 'ch', 'f', 'p']) mkdirSync(join(out, d), { recursive: true });
  const db = await openAsset(asset);
  const rows = db.exec({ sql: 'SELECT id, capitulo, subtitulo, contenido FROM en ORDER BY id', rowMode: 'object', returnValue: 'resultRows' });
  db.close();

  const pictures = appPictures(dist);
  for (const file of Object.values(pictures)) copyFileSync(file, join(out, 'p', basename(file)));
  for (const [, , , file] of kFonts) copyFileSync(require.resolve(file), join(out, 'f', basename(file)));
  const css = style(pictures);

  // The tap's time goes with the navigation, so the chapter page can tell how long it took.
  const tapNote = `<script>addEventListener('pointerup',e=>sessionStorage.setItem('tap',String(performance.timeOrigin+e.timeStamp)),true)</script>`;
  const cards = rows
    .map((r) => `<a class="card" href="/ch/${r.id}.html"><img src="/p/${basename(pictures.book)}" width="48" height="48" alt=""><span>${esc(r.capitulo)}</span></a>`)
    .join('');
  writeFileSync(join(out, 'list.html'), page('Book I', css, `<div class="band"><h1>Book I</h1></div><div class="list" data-list="chapters">${cards}</div>${tapNote}`));
  const shown = `<script>requestAnimationFrame(()=>{const c=new MessageChannel();c.port1.onmessage=()=>{const t=Number(sessionStorage.getItem('tap'));window.__shownAfterTap=t?performance.timeOrigin+performance.now()-t:null};c.port2.postMessage(0)})</script>`;
  for (const r of rows) {
    const sub = r.subtitulo ? `<p class="sub">${esc(r.subtitulo)}</p>` : '';
    writeFileSync(join(out, 'ch', `${r.id}.html`), page(r.capitulo, css, `<div class="band"><h1 class="ch">${esc(r.capitulo)}</h1>${sub}</div><p class="text">${esc(r.contenido)}</p>${shown}`));
  }

  // A toggle that redraws its glyph in the tap's own task: the least a mark can cost.
  const fa = (name) => readFileSync(require.resolve(`@fortawesome/fontawesome-free/svgs/${name}.svg`), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = fa('regular/circle').replace('<svg', '<svg width="34" height="34" fill="#c8d7e4"');
  const checked = fa('solid/circle-check').replace('<svg', '<svg width="34" height="34" fill="#4b986c"');
  writeFileSync(
    join(out, 'toggle.html'),
    page(
      'Toggle',
      css,
      `<div class="list"><div class="card"><span>Chapter</span><button id="mark" data-mark="open" style="margin-left:auto;background:none;border:0;padding:0;touch-action:manipulation">${open}</button></div></div>
<script>const b=document.getElementById('mark');const g={open:${JSON.stringify(open)},checked:${JSON.stringify(checked)}};b.addEventListener('click',()=>{const n=b.dataset.mark==='open'?'checked':'open';b.dataset.mark=n;b.innerHTML=g[n]})</script>`,
    ),
  );

  // The page's own splash alone, painted as the app's page paints it: the least a start can
  // show. Once from the host, and once installed as the app is: a service worker whose static
  // routes have the browser answer the page and its picture from a cache.
  const splashCss = `html,body{margin:0;height:100%;background:#1d1611}.b{position:fixed;inset:0;max-width:480px;margin:0 auto;background:#f3ead8}.p{position:absolute;top:0;left:0;width:100%;height:calc(100% - 1px);object-fit:cover}`;
  const splashBody = `<div class="b"><img class="p" src="/p/${basename(pictures.splash)}" alt="Book of Orvanne" decoding="async" fetchpriority="high"></div>`;
  writeFileSync(join(out, 'splash.html'), page('Splash', splashCss, splashBody));
  mkdirSync(join(out, 'installed'), { recursive: true });
  writeFileSync(
    join(out, 'installed', 'index.html'),
    page('Splash', splashCss, `${splashBody}<script>navigator.serviceWorker.controller||navigator.serviceWorker.register('/installed/sw.js')</script>`),
  );
  writeFileSync(
    join(out, 'installed', 'sw.js'),
    `const files=['/installed/','/p/${basename(pictures.splash)}'];
addEventListener('install',e=>{e.addRoutes?.([{condition:{urlPattern:new URLPattern({pathname:'/installed/',search:''}),requestMode:'navigate'},source:{cacheName:'splash'}},{condition:{urlPattern:new URLPattern({pathname:files[1]})},source:{cacheName:'splash'}}]);e.waitUntil(caches.open('splash').then(c=>c.addAll(files)).then(()=>skipWaiting()))});
addEventListener('activate',e=>e.waitUntil(clients.claim()));
addEventListener('fetch',e=>e.respondWith(caches.match(e.request).then(r=>r||fetch(e.request))));
`,
  );

  // Fetch the shipped database and write it to the private file system, the least a first
  // start must do; the worker answers when the file is flushed and closed.
  copyFileSync(asset, join(out, 'quire27.db'));
  writeFileSync(
    join(out, 'opfs-worker.js'),
    `onmessage=async()=>{const bytes=new Uint8Array(await (await fetch('/quire27.db')).arrayBuffer());const dir=await navigator.storage.getDirectory();const f=await dir.getFileHandle('quire27.db',{create:true});const h=await f.createSyncAccessHandle();h.truncate(0);h.write(bytes,{at:0});h.flush();h.close();postMessage(bytes.length)}\n`,
  );
  writeFileSync(
    join(out, 'opfs.html'),
    page('Copy', '', `<script>const w=new Worker('/opfs-worker.js');w.onmessage=()=>{window.__copiedAt=performance.now()};w.postMessage(0)</script>`),
  );
  return rows.map((r) => r.id);
}
