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

  // A phone field that masks its digits as +7 (XXX) XXX-XX-XX after each key, caret at the end:
  // what a key of the app's keypad changes on screen.
  'phone.html': `${head('phone', 'body{margin:0;padding:16px;font:16px sans-serif}input{display:block;width:100%;min-height:48px;font:inherit}')}
<body><input id="phone" type="tel" inputmode="tel" aria-label="Номер телефона"><script src="phone.js"></script></body></html>`,
  'phone.js': `const phone = document.getElementById('phone');
phone.addEventListener('input', (event) => {
  if (event.inputType.startsWith('delete')) return;
  let digits = phone.value.replace(/\\D/g, '');
  if (digits !== '' && digits[0] !== '7') digits = '7' + digits;
  const [, a = '', b = '', c = '', d = '', e = ''] = /^(.?)(.?.?.?)(.?.?.?)(.?.?)(.?.?)/.exec(digits.slice(0, 11));
  const text = digits === '' ? '' : '+' + a + ' (' + b + (c ? ') ' + c : '') + (d ? '-' + d : '') + (e ? '-' + e : '');
  if (phone.value !== text) phone.value = text;
  phone.setSelectionRange(text.length, text.length);
});`,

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

  // The lists' two tabs, one screen of each list, and the sheet that asks before a move: what a
  // tab, a move button and the sheet's confirm change on screen, with nothing else of the app. The
  // confirm shows a spinner while it loads the lists again, as the app does while it moves; like
  // the app's, it moves by transforms alone, which the compositor runs by itself.
  'tabs.html': `${head('tabs', 'html,body{margin:0;height:100%;font:16px sans-serif;overflow:hidden}body{display:flex;flex-direction:column}[role=tablist]{display:flex}[role=tab]{flex:1;min-height:48px;font:700 16px sans-serif;background:#fff;border:0;border-bottom:2px solid transparent}[role=tab][aria-selected=true]{border-bottom-color:#1f2229}#pager{position:relative;flex:1;min-height:0;overflow:hidden}#pages{display:flex;height:100%}ul{flex:0 0 100%;margin:0;padding:0;list-style:none;overflow-y:auto}li{display:flex;align-items:center;min-height:56px;border-top:1px solid #ddd}li span{flex:1;margin:0 16px}button{font:inherit;min-height:44px}#spinner{position:absolute;top:16px;left:50%;margin-left:-18px}#spinner svg{display:block;animation:spin 1.4s linear infinite}.layer{position:fixed;inset:0;display:flex;align-items:flex-end}.barrier{position:absolute;inset:0;background:rgba(0,0,0,.54);animation:fade-in 250ms ease-out both}.panel{position:relative;width:100%;padding:24px 16px;background:#fff;border-radius:28px 28px 0 0;animation:sheet-in 250ms cubic-bezier(.2,.8,.2,1) both}.panel p{margin:0 0 24px;text-align:center;font-size:18px}.panel button{display:block;width:100%;min-height:50px;margin-top:16px;border-radius:25px;border:1px solid #1f2229;background:#fff;font-weight:700}.panel button.ok{background:#1f2229;color:#fff}.out .barrier{animation:fade-out 200ms ease-in both}.out .panel{animation:sheet-out 200ms cubic-bezier(.4,0,1,1) both}@keyframes fade-in{from{opacity:0}}@keyframes fade-out{to{opacity:0}}@keyframes sheet-in{from{transform:translateY(100%)}}@keyframes sheet-out{to{transform:translateY(100%)}}@keyframes spin{to{transform:rotate(360deg)}}')}
<body><div role="tablist"><button role="tab" type="button" aria-selected="true">Черный список</button><button role="tab" type="button" aria-selected="false">Белый список</button></div><div id="pager"><div id="pages"><ul role="tabpanel" aria-label="Черный список"></ul><ul role="tabpanel" aria-label="Белый список" aria-hidden="true"></ul></div><div id="spinner" hidden><svg width="36" height="36" viewBox="0 0 40 40" role="progressbar" aria-label="Загрузка"><circle cx="20" cy="20" r="18" fill="none" stroke="#1f2229" stroke-width="4" stroke-dasharray="80 150"/></svg></div></div><script src="tabs.js"></script></body></html>`,
  'tabs.js': `(() => {
  const options = new URLSearchParams(location.hash.slice(1));
  const headers = { 'X-SESSION-ID': options.get('token') || '' };
  const tabs = [...document.querySelectorAll('[role=tab]')];
  const panels = [...document.querySelectorAll('[role=tabpanel]')];
  const pages = document.getElementById('pages');
  const pager = document.getElementById('pager');
  const spinner = document.getElementById('spinner');
  const into = ['В Белый список', 'В Черный список'];
  const draw = (panel, names, target) => {
    const rows = document.createDocumentFragment();
    for (const name of names.slice(0, ${SCREEN_ROWS})) {
      const row = document.createElement('li');
      const label = document.createElement('span');
      label.textContent = name;
      const messages = document.createElement('button');
      messages.type = 'button';
      messages.textContent = 'SMS';
      const move = document.createElement('button');
      move.type = 'button';
      move.textContent = target;
      move.setAttribute('aria-label', target + ': ' + name);
      move.dataset.sender = name;
      row.append(label, messages, move);
      rows.append(row);
    }
    panel.replaceChildren(rows);
  };
  const load = async () => {
    const reply = await fetch('/api/v1/short_numbers', { headers });
    const body = await reply.json();
    const lists = [[], []];
    for (const sender of body.result) lists[sender.status === 'blocked' ? 0 : 1].push(sender.short_number);
    panels.forEach((panel, i) => draw(panel, lists[i], into[i]));
  };
  tabs.forEach((tab, i) =>
    tab.addEventListener('click', () => {
      tabs.forEach((t, j) => t.setAttribute('aria-selected', String(i === j)));
      panels.forEach((p, j) => (i === j ? p.removeAttribute('aria-hidden') : p.setAttribute('aria-hidden', 'true')));
      pages.style.transform = 'translateX(' + -100 * i + '%)';
    }),
  );
  const ask = (opener) => {
    const layer = document.createElement('div');
    layer.className = 'layer';
    const barrier = document.createElement('div');
    barrier.className = 'barrier';
    const panel = document.createElement('div');
    panel.className = 'panel';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    const question = document.createElement('p');
    question.textContent = 'Разблокировать номер ' + opener.dataset.sender + ', добавив в Белый список?';
    panel.setAttribute('aria-label', question.textContent);
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'ok';
    ok.textContent = 'Ок';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Отмена';
    panel.append(question, ok, cancel);
    layer.append(barrier, panel);
    const close = () => {
      layer.classList.add('out');
      pager.removeAttribute('aria-hidden');
      panel.addEventListener('animationend', () => layer.remove(), { once: true });
      opener.focus({ preventScroll: true });
    };
    cancel.addEventListener('click', close);
    barrier.addEventListener('click', close);
    ok.addEventListener('click', () => {
      close();
      spinner.hidden = false;
      load().finally(() => (spinner.hidden = true));
    });
    pager.setAttribute('aria-hidden', 'true');
    document.body.append(layer);
    ok.focus({ preventScroll: true });
  };
  pages.addEventListener('click', (event) => {
    const opener = event.target.closest('button[data-sender]');
    if (opener) ask(opener);
  });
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
