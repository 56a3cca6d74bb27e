// The baselines: static pages doing the least that each job needs, served beside the app's build
// by the same service, and a build of bare React 19 to set the first load's size against. The
// service's policy allows no inline script, so each page's script is a file of its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { measureBundle } from '../scripts/budgets.mjs';

/** Rows of the app's lists that fill one screen of 844 px (56 px each), and messages (96 px). */
export const SCREEN_ROWS = 15;
export const SCREEN_MESSAGES = 9;
/** As many characters of a body as the messages page draws. */
export const BODY_SHOWN = 3000;

const head = (title: string, style: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${style}</style></head>`;

const SPLASH_STYLE =
  'html,body{margin:0;height:100%}img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}';
const SPLASH_IMAGE =
  '<img src="../assets/images/splash_back.png" alt="" fetchpriority="high" elementtiming="splash">';

const PAGES: Readonly<Record<string, string>> = {
  // The splash image alone, as the app's first paint shows it.
  'splash.html': `${head('splash', SPLASH_STYLE)}
<link rel="preload" as="image" href="../assets/images/splash_back.png" fetchpriority="high">
<body>${SPLASH_IMAGE}</body></html>`,

  // The same, kept by a worker that answers from its cache first.
  'start.html': `${head('start', SPLASH_STYLE)}
<body>${SPLASH_IMAGE}<script src="start.js"></script></body></html>`,
  'start.js': `navigator.serviceWorker.register('sw.js');`,
  'sw.js': `const FILES = ['start.html', 'start.js', '../assets/images/splash_back.png'];
self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(caches.open('start').then((cache) => cache.addAll(FILES)));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) =>
  event.respondWith(caches.match(event.request).then((hit) => hit || fetch(event.request))),
);`,

  // A plain button for taps and a plain input for keys.
  'plain.html': `${head('plain', 'body{margin:0;padding:16px;font:16px sans-serif}button,input{display:block;width:100%;min-height:48px;margin:0 0 16px;font:inherit}')}
<body><button id="tap" type="button">Нажать</button><input id="field" aria-label="Поле"><script src="plain.js"></script></body></html>`,
  'plain.js': `const tap = document.getElementById('tap');
tap.addEventListener('click', () => { tap.textContent = tap.textContent === 'Нажать' ? 'Нажато' : 'Нажать'; });`,

  // The lists' reply read and one screen of the black list drawn (every row with "#all"); a
  // search field filtering both lists of the same reply; a button that loads and draws them again.
  'lists.html': `${head('lists', 'html,body{margin:0;height:100%;font:16px sans-serif}body{display:flex;flex-direction:column}ul{flex:1;margin:0;padding:0;list-style:none;overflow-y:auto}li{display:flex;align-items:center;min-height:56px;border-top:1px solid #ddd}li span{flex:1;margin:0 16px}input,button{font:inherit;min-height:44px}')}
<body><input id="q" type="search" aria-label="Поиск"><p id="status" role="status"></p><button id="reload" type="button">Обновить</button><ul id="list"></ul><script src="lists.js"></script></body></html>`,
  'lists.js': `(() => {
  const options = new URLSearchParams(location.hash.slice(1));
  const headers = { 'X-SESSION-ID': options.get('token') || '' };
  const shown = options.has('all') ? Infinity : ${SCREEN_ROWS};
  const list = document.getElementById('list');
  const status = document.getElementById('status');
  const field = document.getElementById('q');
  let lists = { blocked: [], unblocked: [] };
  const draw = (names) => {
    const rows = document.createDocumentFragment();
    for (const name of names.slice(0, shown)) {
      const row = document.createElement('li');
      const label = document.createElement('span');
      label.textContent = name;
      const messages = document.createElement('button');
      messages.type = 'button';
      messages.textContent = 'SMS';
      const move = document.createElement('button');
      move.type = 'button';
      move.textContent = 'В Белый список';
      row.append(label, messages, move);
      rows.append(row);
    }
    list.replaceChildren(rows);
  };
  const load = async () => {
    const reply = await fetch('/api/v1/short_numbers', { headers });
    const body = await reply.json();
    const blocked = [];
    const unblocked = [];
    for (const sender of body.result)
      (sender.status === 'blocked' ? blocked : unblocked).push(sender.short_number);
    lists = { blocked, unblocked };
    draw(blocked);
  };
  field.addEventListener('input', () => {
    const query = field.value.trim().toLowerCase();
    const holds = (name) => name.toLowerCase().includes(query);
    const blocked = query ? lists.blocked.filter(holds) : lists.blocked;
    const unblocked = query ? lists.unblocked.filter(holds) : lists.unblocked;
    draw(blocked);
    status.textContent = query
      ? 'Найдено в Черном списке: ' + blocked.length + ', в Белом списке: ' + unblocked.length
      : '';
  });
  document.getElementById('reload').addEventListener('click', load);
  load();
})();`,

  // A sender's history read and one screen of it drawn (all of it with "#all"), each body cut as
  // the app cuts it.
  'history.html': `${head('history', 'html,body{margin:0;height:100%;font:16px sans-serif}body{display:flex;flex-direction:column}ul{flex:1;margin:0;padding:0;list-style:none;overflow-y:auto}li{padding:16px;border-top:1px solid #ddd}li div{white-space:pre-wrap;overflow-wrap:anywhere}')}
<body><h2>Последние заблокированные SMS</h2><ul id="history"></ul><script src="history.js"></script></body></html>`,
  'history.js': `(async () => {
  const options = new URLSearchParams(location.hash.slice(1));
  const reply = await fetch(
    '/api/v1/message_history?short_number=' + encodeURIComponent(options.get('sender') || ''),
    { headers: { 'X-SESSION-ID': options.get('token') || '' } },
  );
  const body = await reply.json();
  const time = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });
  const rows = document.createDocumentFragment();
  const shown = options.has('all') ? body.result : body.result.slice(0, ${SCREEN_MESSAGES});
  for (const message of shown) {
    const row = document.createElement('li');
    const at = document.createElement('div');
    at.textContent = time.format(new Date(message.timestamp * 1000));
    const text = document.createElement('div');
    text.textContent = message.body.length > ${BODY_SHOWN} ? message.body.slice(0, ${BODY_SHOWN}) + '…' : message.body;
    row.append(at, text);
    rows.append(row);
  }
  document.getElementById('history').replaceChildren(rows);
})();`,
};

/** Writes the baseline pages under `dist/bench/`. */
export function writeBaselines(dist: string): void {
  const dir = join(dist, 'bench');
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(PAGES)) writeFileSync(join(dir, name), text);
}

/**
 * The first load's JavaScript, gzip, of a production build of bare React 19 drawing one element:
 * built from inside node_modules, so that the project's own React is the one resolved.
 */
export async function bareReactGzip(): Promise<number> {
  const root = mkdtempSync(join('node_modules', '.bench-react-'));
  try {
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
    );
    writeFileSync(
      join(root, 'main.js'),
      `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('p', null, 'React'));`,
    );
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      mode: 'production',
      build: { outDir: 'dist', emptyOutDir: true },
    });
    return measureBundle(join(root, 'dist')).initialJsGzip;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
