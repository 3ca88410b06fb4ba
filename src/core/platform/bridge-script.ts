// The script the window runs before the page's own: it takes the host's raw binding away from
// the page and hands it only the frozen `api`, the notice subscriptions, the link and new-window
// guards and the drawn application menu. `bridgeMain` is shipped as its source text, so it must
// stay self-contained: no imports, no outside names, nothing a compiler would add helpers for.
import { unpackAnswer } from '../../shared/answerPacking.js';
import type { MenuData } from './menu.js';

export const BRIDGE_BINDING = '__brevantoHost';
/**
 * The page engine's own transport under the binding: every call crosses it as one JSON text, and
 * a text long enough breaks the core's pipe reader before any check of ours could run.
 */
export const BRIDGE_TRANSPORT = '__playwright__binding__';
/** The largest request, in characters of its JSON, that the bridge sends to the core. */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;
/** What the transport may carry: the request's JSON plus the engine's own wrapping and escapes. */
export const MAX_TRANSPORT_CHARS = 2 * MAX_MESSAGE_CHARS + 65_536;
/** The mark the page's timeline gets when the core first answers it. */
export const FIRST_ANSWER_MARK = 'brevanto:first-answer';
/**
 * The page's function that takes an answer's JSON text from the core. The core calls it over the
 * DevTools protocol with the text as a string value, so an answer is never a script to parse.
 */
export const ANSWER_RECEIVER = '__brevantoAnswer';

export interface BridgeOperation {
  group: string;
  method: string;
  kind: string;
  args: unknown;
  answers: boolean;
}

export interface BridgeNotice {
  notice: string;
  subscription: readonly string[];
  unpackCount: boolean;
}

/** What the build fixes (the table) plus what the host adds at launch (menu, platform). */
export interface BridgeConfig {
  bindingName: string;
  transportName: string;
  maxMessageChars: number;
  maxTransportChars: number;
  /** The page's timeline mark for the first answer of the core. */
  firstAnswerMark: string;
  /** The global name of the function the core hands answers to. */
  receiverName: string;
  operations: readonly BridgeOperation[];
  members: ReadonlyArray<{ group: string } | { subscription: string }>;
  notices: readonly BridgeNotice[];
  menu: MenuData | null;
  isMac: boolean;
}

/** Messages the bridge sends to the host through the binding; each also carries `doc`. */
export type BridgeMessage =
  | { t: 'req'; seq?: number; kind: string; payload?: unknown }
  | { t: 'poll'; seq: number }
  | { t: 'subs'; notices: string[] }
  | { t: 'menu'; id: string }
  | { t: 'navigate'; url: string }
  | { t: 'focus'; focused: boolean }
  | { t: 'resize' }
  | { t: 'pointer'; inside: boolean };

export interface NoticeEnvelope {
  notice: string;
  payload: unknown;
}

type PayloadBuilder = (args: unknown, values: readonly unknown[]) => unknown;

export function bridgeMain(
  config: BridgeConfig,
  buildPayload: PayloadBuilder,
  unpack: (value: unknown) => unknown,
): void {
  const w = window as unknown as Record<string, unknown>;
  const raw = w[config.bindingName];
  try {
    delete w[config.bindingName];
  } catch {
    /* not deletable: nothing else to do */
  }
  // No frame opens windows.
  Object.defineProperty(window, 'open', {
    value: function open(): null {
      return null;
    },
    writable: false,
    configurable: false,
  });
  // Every frame: the transport refuses a text too long for the core to read, whoever calls it.
  const transport = w[config.transportName];
  if (typeof transport === 'function') {
    const limit = config.maxTransportChars;
    const guarded = function (text: unknown): unknown {
      if (typeof text !== 'string' || text.length > limit) throw new RangeError('Message too large');
      return (transport as (t: string) => unknown)(text);
    };
    try {
      Object.defineProperty(window, config.transportName, {
        value: guarded,
        writable: false,
        configurable: false,
        enumerable: false,
      });
    } catch {
      /* not redefinable: the core's own checks remain */
    }
  }
  // Frames get nothing more: only the top page talks to the core.
  if (typeof raw !== 'function' || window.top !== window) return;
  const send = raw as (msg: unknown) => Promise<unknown>;
  // Names this document, so the host can tell a reloaded page from the one it served before.
  const doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const host = (msg: object): Promise<unknown> => {
    try {
      return Promise.resolve(send(Object.assign({ doc }, msg)));
    } catch (err) {
      return Promise.reject(err);
    }
  };
  // Answers come back as JSON text through the receiver, each under the number of its message,
  // before the binding's own call settles; that call then carries nothing. Should the core fail
  // to hand an answer over, the call itself brings a short JSON text (a failure) instead.
  const waiting = new Map<number, (text: string) => void>();
  let lastSeq = 0;
  Object.defineProperty(window, config.receiverName, {
    value: function receive(forDoc: unknown, seq: unknown, text: unknown): string {
      if (forDoc !== doc) return 'other';
      const resolve = typeof seq === 'number' ? waiting.get(seq) : undefined;
      if (!resolve || typeof text !== 'string') return 'unknown';
      waiting.delete(seq as number);
      resolve(text);
      return 'ok';
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });
  const ask = (msg: object): Promise<unknown> => {
    const seq = ++lastSeq;
    return new Promise<string>((resolve, reject) => {
      waiting.set(seq, resolve);
      host(Object.assign({ seq }, msg)).then(
        (inline) => {
          if (!waiting.delete(seq)) return;
          if (typeof inline === 'string') resolve(inline);
          else reject(new Error('The core sent no answer'));
        },
        (err: unknown) => {
          waiting.delete(seq);
          reject(err);
        },
      );
    }).then((text) => unpack(JSON.parse(text) as unknown)); // lists of like records come as tables
  };

  // ---- requests
  // A mark on the page's timeline when the core first answers it: how long start-up took, as the
  // page saw it (the developer tools and the start-up benchmark read it).
  let answered = false;
  const markFirstAnswer = (): void => {
    if (answered) return;
    answered = true;
    try {
      performance.mark(config.firstAnswerMark);
    } catch {
      // no timeline: nothing to mark
    }
  };
  const groups: Record<string, Record<string, unknown>> = {};
  for (const op of config.operations) {
    const group = groups[op.group] || (groups[op.group] = {});
    const kind = op.kind;
    const args = op.args;
    const tooLarge = (payload: unknown): boolean => {
      let text: string | undefined;
      try {
        text = JSON.stringify(payload);
      } catch {
        return false;
      }
      return typeof text === 'string' && text.length > config.maxMessageChars;
    };
    group[op.method] = op.answers
      ? function (...values: unknown[]): Promise<unknown> {
          const payload = buildPayload(args, values);
          if (tooLarge(payload)) {
            return Promise.resolve({
              success: false,
              error: {
                code: 'VALIDATION_ERROR',
                message: `The request is too large (more than ${config.maxMessageChars} characters)`,
              },
            });
          }
          return ask({ t: 'req', kind, payload }).then(
            (answer) => {
              markFirstAnswer();
              return answer;
            },
            (err: unknown) => ({ success: false, error: { code: 'DB_ERROR', message: String(err) } }),
          );
        }
      : function (...values: unknown[]): Promise<void> {
          const payload = buildPayload(args, values);
          if (tooLarge(payload)) return Promise.resolve(undefined);
          return host({ t: 'req', kind, payload }).then(
            () => undefined,
            () => undefined,
          );
        };
  }

  // ---- notices
  const listeners: Record<string, Set<(payload: unknown) => void>> = {};
  let reportQueued = false;
  const reportSubscriptions = (): void => {
    if (reportQueued) return;
    reportQueued = true;
    void Promise.resolve().then(() => {
      reportQueued = false;
      const active = Object.keys(listeners).filter((n) => listeners[n].size > 0);
      host({ t: 'subs', notices: active }).catch(() => undefined);
    });
  };
  const subscriptionFor = (spec: BridgeNotice) =>
    function subscribe(callback: unknown): () => void {
      if (typeof callback !== 'function') throw new TypeError('a callback function is required');
      const set = listeners[spec.notice] || (listeners[spec.notice] = new Set());
      const entry = (payload: unknown): void => {
        const p = payload as { count?: unknown } | null;
        (callback as (v: unknown) => void)(spec.unpackCount ? (p ? p.count : undefined) : payload);
      };
      set.add(entry);
      reportSubscriptions();
      let ended = false;
      return function unsubscribe(): void {
        if (ended) return;
        ended = true;
        set.delete(entry);
        reportSubscriptions();
      };
    };
  const dispatch = (n: { notice: string; payload: unknown }): void => {
    const set = listeners[n.notice];
    if (!set) return;
    for (const fn of Array.from(set)) {
      try {
        fn(n.payload);
      } catch (err) {
        setTimeout(() => {
          throw err;
        });
      }
    }
  };
  const poll = (): void => {
    ask({ t: 'poll' }).then(
      (list) => {
        if (Array.isArray(list)) for (const n of list) dispatch(n as { notice: string; payload: unknown });
        poll();
      },
      () => undefined,
    );
  };

  // ---- the api object, members in their fixed order
  const top: Record<string, unknown> = {};
  for (const member of config.members) {
    if ('group' in member) {
      const group = groups[member.group] || {};
      for (const spec of config.notices) {
        if (spec.subscription.length === 2 && spec.subscription[0] === member.group) {
          group[spec.subscription[1]] = subscriptionFor(spec);
        }
      }
      top[member.group] = Object.freeze(group);
    } else {
      const spec = config.notices.find(
        (n) => n.subscription.length === 1 && n.subscription[0] === member.subscription,
      );
      if (spec) top[member.subscription] = subscriptionFor(spec);
    }
  }
  Object.defineProperty(window, 'api', {
    value: Object.freeze(top),
    writable: false,
    configurable: false,
    enumerable: true,
  });

  // ---- link guards
  const linkOf = (ev: Event): HTMLAnchorElement | SVGAElement | null => {
    for (const el of ev.composedPath()) {
      if (el instanceof HTMLAnchorElement || el instanceof HTMLAreaElement) {
        return el.hasAttribute('href') ? (el as HTMLAnchorElement) : null;
      }
      if (el instanceof SVGAElement) return el;
    }
    return null;
  };
  const hrefOf = (a: HTMLAnchorElement | SVGAElement): string =>
    a instanceof SVGAElement ? String(a.href.baseVal) : a.href;
  const sameDocument = (url: URL): boolean =>
    url.origin === location.origin && url.pathname === location.pathname && url.search === location.search;
  // Bubble phase on window: the page's own handlers (its router links) have run and may have
  // taken the click already.
  window.addEventListener('click', (ev) => {
    const a = linkOf(ev);
    if (!a || ev.defaultPrevented) return;
    const target = a instanceof SVGAElement ? a.target.baseVal : a.target;
    const newWindow =
      (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') ||
      ev.ctrlKey ||
      ev.metaKey ||
      ev.shiftKey ||
      ev.button !== 0 ||
      a.hasAttribute('download');
    let url: URL;
    try {
      url = new URL(hrefOf(a), location.href);
    } catch {
      ev.preventDefault();
      return;
    }
    if (newWindow) {
      ev.preventDefault();
      return;
    }
    if (sameDocument(url)) return;
    ev.preventDefault();
    host({ t: 'navigate', url: url.href }).catch(() => undefined);
  });
  window.addEventListener('auxclick', (ev) => {
    if (linkOf(ev)) ev.preventDefault();
  });
  window.addEventListener('submit', (ev) => {
    if (!ev.defaultPrevented) ev.preventDefault();
  });
  // A file dropped where the page takes none would replace the page with the file.
  window.addEventListener('dragover', (ev) => {
    if (!ev.defaultPrevented) ev.preventDefault();
  });
  window.addEventListener('drop', (ev) => {
    if (!ev.defaultPrevented) ev.preventDefault();
  });

  // ---- window state reports
  window.addEventListener('focus', () => host({ t: 'focus', focused: true }).catch(() => undefined));
  window.addEventListener('blur', () => host({ t: 'focus', focused: false }).catch(() => undefined));
  let resizeQueued = false;
  window.addEventListener('resize', () => {
    if (resizeQueued) return;
    resizeQueued = true;
    setTimeout(() => {
      resizeQueued = false;
      host({ t: 'resize' }).catch(() => undefined);
    }, 50);
  });
  // The pointer leaving the page for the window's frame (or coming back): a move may follow.
  window.addEventListener('mouseout', (ev) => {
    if (!ev.relatedTarget) host({ t: 'pointer', inside: false }).catch(() => undefined);
  });
  window.addEventListener('mouseover', (ev) => {
    if (!ev.relatedTarget) host({ t: 'pointer', inside: true }).catch(() => undefined);
  });

  // ---- page roles
  let zoom = 1;
  const applyZoom = (): void => {
    if (document.body) document.body.style.setProperty('zoom', String(zoom));
    document.documentElement.style.setProperty('--host-zoom', String(zoom));
  };
  const pageRole = (role: string): void => {
    if (role === 'paste') {
      if (navigator.clipboard && navigator.clipboard.readText) {
        navigator.clipboard.readText().then(
          (text) => document.execCommand('insertText', false, text),
          () => undefined,
        );
      }
    } else if (role === 'resetZoom' || role === 'zoomIn' || role === 'zoomOut') {
      zoom =
        role === 'resetZoom'
          ? 1
          : Math.round(Math.min(3, Math.max(0.5, zoom * (role === 'zoomIn' ? 1.1 : 1 / 1.1))) * 100) / 100;
      applyZoom();
    } else {
      document.execCommand(role === 'selectAll' ? 'selectAll' : role);
    }
  };

  // ---- accelerators
  type Item = NonNullable<BridgeConfig['menu']>['menus'][number]['items'][number];
  const isMac = config.isMac;
  const parse = (acc: string) => {
    const parts = acc.split('+');
    let key = parts[parts.length - 1];
    if (key === '' && parts.length > 1) key = 'Plus';
    const mods = parts.slice(0, -1);
    const has = (m: string): boolean => mods.indexOf(m) >= 0;
    return {
      ctrl: has('Ctrl') || (has('CmdOrCtrl') && !isMac),
      meta: has('Cmd') || (has('CmdOrCtrl') && isMac),
      alt: has('Alt'),
      shift: has('Shift'),
      key: key.toLowerCase(),
    };
  };
  const CODE_KEYS: Record<string, string> = { Minus: '-', Equal: '=', Slash: '/', Comma: ',', Period: '.' };
  const keysOf = (ev: KeyboardEvent): string[] => {
    const out = [ev.key.toLowerCase()];
    const code = ev.code || '';
    if (/^Key[A-Z]$/.test(code)) out.push(code.slice(3).toLowerCase());
    else if (/^Digit\d$/.test(code)) out.push(code.slice(5));
    else if (CODE_KEYS[code]) out.push(CODE_KEYS[code]);
    return out;
  };
  const accelerators: Array<{ item: Item; acc: ReturnType<typeof parse> }> = [];
  if (config.menu) {
    for (const menu of config.menu.menus) {
      for (const item of menu.items) {
        if (item.type === 'normal' && item.accelerator && !item.nativeKeys) {
          accelerators.push({ item, acc: parse(item.accelerator) });
        }
      }
    }
  }
  const matches = (ev: KeyboardEvent, acc: ReturnType<typeof parse>): boolean => {
    if (ev.ctrlKey !== acc.ctrl || ev.metaKey !== acc.meta || ev.altKey !== acc.alt) return false;
    const keys = keysOf(ev);
    if (acc.key === 'plus') return keys.indexOf('+') >= 0 || keys.indexOf('=') >= 0;
    if (ev.shiftKey !== acc.shift) return false;
    return keys.indexOf(acc.key) >= 0;
  };
  // While a modal dialog is open the page behind it is shut: the app's commands and the bar wait,
  // unless the dialog lets them through (the command palette).
  const modalOpen = (): boolean =>
    document.querySelector('[aria-modal="true"]:not([data-window-keys])') !== null;
  // Set once the bar is drawn: closes an open menu and hands the focus back to the page.
  let leaveBar = (): void => undefined;
  const activate = (item: Item): void => {
    leaveBar();
    if (item.pageRole && item.role) pageRole(item.role);
    else host({ t: 'menu', id: item.id }).catch(() => undefined);
  };
  window.addEventListener(
    'keydown',
    (ev) => {
      for (const entry of accelerators) {
        if (matches(ev, entry.acc)) {
          ev.preventDefault();
          // The window's own roles (zoom, quit, full screen) still work over a dialog.
          if (!entry.item.role && modalOpen()) return;
          ev.stopPropagation();
          if (!ev.repeat) activate(entry.item);
          return;
        }
      }
      // Browser shortcuts that would open another window or tab have no place in the app.
      const primary = isMac ? ev.metaKey : ev.ctrlKey;
      const k = ev.key.toLowerCase();
      if (primary && !ev.altKey && (k === 't' || k === 'n')) ev.preventDefault();
    },
    true,
  );

  // ---- the drawn menu bar
  const menuData = config.menu;
  const mount = (): void => {
    applyZoom();
    host({ t: 'focus', focused: document.hasFocus() }).catch(() => undefined);
    poll();
    if (!menuData || menuData.menus.length === 0) {
      document.documentElement.style.setProperty('--host-menubar-height', '0px');
      return;
    }
    const height = menuData.barHeight;
    document.documentElement.style.setProperty('--host-menubar-height', height + 'px');
    const bar = document.createElement('brevanto-menubar');
    const root = bar.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent =
      ':host{all:initial;position:fixed;top:0;left:0;right:0;height:' +
      height +
      'px;z-index:2147483647;display:block;font:13px system-ui,sans-serif;color:#1f2328;background:#f6f7f9;border-bottom:1px solid #d8dce1;box-sizing:border-box;user-select:none}' +
      '.bar{display:flex;height:100%;align-items:stretch;padding:0 4px}' +
      '.top{border:0;background:none;font:inherit;color:inherit;padding:0 10px;cursor:default;border-radius:4px;margin:3px 0}' +
      '.top:hover,.top.open,.top:focus{background:#e3e7ec;outline:none}.top:focus-visible{box-shadow:inset 0 0 0 2px #2563eb}' +
      '.drop{position:fixed;min-width:220px;background:#fff;border:1px solid #d0d5db;border-radius:6px;box-shadow:0 6px 24px rgba(0,0,0,.16);padding:4px;display:none}' +
      '.drop.open{display:block}' +
      '.item{display:flex;justify-content:space-between;gap:24px;width:100%;border:0;background:none;font:inherit;color:inherit;padding:5px 10px;border-radius:4px;text-align:left;cursor:default}' +
      '.item:hover,.item:focus{background:#2563eb;color:#fff;outline:none}.acc{opacity:.65}.sep{height:1px;background:#e1e4e8;margin:4px 6px}' +
      ':host(.dark){color:#e2e8f0;background:#0f172a;border-bottom-color:#1e293b}:host(.dark) .top:hover,:host(.dark) .top.open,:host(.dark) .top:focus{background:#1e293b}:host(.dark) .top:focus-visible{box-shadow:inset 0 0 0 2px #60a5fa}:host(.dark) .drop{background:#1e293b;border-color:#334155;box-shadow:0 6px 24px rgba(0,0,0,.5)}:host(.dark) .sep{background:#334155}';
    root.appendChild(style);
    const barEl = document.createElement('div');
    barEl.className = 'bar';
    barEl.setAttribute('role', 'menubar');
    root.appendChild(barEl);
    const accLabel = (acc: string): string =>
      acc
        .split('+')
        .map((p, i, all) => {
          if (p === '' && i === all.length - 1) return 'Plus';
          if (p === 'CmdOrCtrl') return isMac ? '⌘' : 'Ctrl';
          if (p === 'Cmd') return '⌘';
          if (p === 'Alt') return isMac ? '⌥' : 'Alt';
          if (p === 'Shift') return isMac ? '⇧' : 'Shift';
          if (p === 'Ctrl') return isMac ? '⌃' : 'Ctrl';
          return p;
        })
        .join(isMac ? '' : '+');
    let openIndex = -1;
    const tops: HTMLButtonElement[] = [];
    const drops: HTMLDivElement[] = [];
    const close = (): void => {
      if (openIndex >= 0) {
        tops[openIndex].classList.remove('open');
        tops[openIndex].setAttribute('aria-expanded', 'false');
        drops[openIndex].classList.remove('open');
      }
      openIndex = -1;
    };
    const open = (i: number): void => {
      close();
      openIndex = i;
      const r = tops[i].getBoundingClientRect();
      drops[i].style.left = Math.max(4, r.left) + 'px';
      drops[i].style.top = height + 'px';
      tops[i].classList.add('open');
      tops[i].setAttribute('aria-expanded', 'true');
      drops[i].classList.add('open');
    };
    menuData.menus.forEach((menu, i) => {
      const btn = document.createElement('button');
      btn.className = 'top';
      btn.textContent = menu.label;
      btn.tabIndex = -1;
      btn.setAttribute('role', 'menuitem');
      btn.setAttribute('aria-haspopup', 'menu');
      btn.setAttribute('aria-expanded', 'false');
      btn.addEventListener('click', () => (openIndex === i ? close() : open(i)));
      btn.addEventListener('mouseenter', () => {
        if (openIndex >= 0 && openIndex !== i) open(i);
      });
      const drop = document.createElement('div');
      drop.className = 'drop';
      drop.setAttribute('role', 'menu');
      for (const item of menu.items) {
        if (item.type === 'separator') {
          const sep = document.createElement('div');
          sep.className = 'sep';
          drop.appendChild(sep);
          continue;
        }
        const el = document.createElement('button');
        el.className = 'item';
        el.tabIndex = -1;
        el.setAttribute('role', 'menuitem');
        const label = document.createElement('span');
        label.textContent = item.label;
        el.appendChild(label);
        if (item.accelerator) {
          const acc = document.createElement('span');
          acc.className = 'acc';
          acc.textContent = accLabel(item.accelerator);
          el.appendChild(acc);
        }
        el.addEventListener('click', () => activate(item));
        drop.appendChild(el);
      }
      tops.push(btn);
      drops.push(drop);
      barEl.appendChild(btn);
      root.appendChild(drop);
    });
    // By keyboard (F10, or Alt pressed alone as desktop menu bars take it) the bar takes the focus
    // and gives it back to the page's element it came from; it is never in the page's Tab order.
    let returnTo: HTMLElement | null = null;
    const entries = (i: number): HTMLButtonElement[] =>
      Array.prototype.slice.call(drops[i].querySelectorAll('.item')) as HTMLButtonElement[];
    const focused = (): Element | null => root.activeElement;
    leaveBar = (): void => {
      close();
      const back = returnTo;
      returnTo = null;
      if (back && back.isConnected) back.focus();
      else if (focused()) (focused() as HTMLElement).blur();
    };
    const enterBar = (): void => {
      const active = document.activeElement;
      returnTo = active instanceof HTMLElement && active !== document.body ? active : null;
      tops[0].focus();
    };
    const openAt = (i: number, last: boolean): void => {
      open(i);
      const list = entries(i);
      const target = last ? list[list.length - 1] : list[0];
      if (target) target.focus();
    };
    const step = (list: HTMLElement[], from: number, by: number): HTMLElement =>
      list[(from + by + list.length) % list.length];
    root.addEventListener('keydown', (e) => {
      const ev = e as KeyboardEvent;
      const at = focused();
      const top = tops.indexOf(at as HTMLButtonElement);
      const menu = openIndex;
      const list = menu >= 0 ? entries(menu) : [];
      const entry = list.indexOf(at as HTMLButtonElement);
      let handled = true;
      if (ev.key === 'Escape') {
        if (entry >= 0) {
          close();
          tops[menu].focus();
        } else leaveBar();
      } else if (ev.key === 'Tab') {
        leaveBar();
      } else if (ev.key === 'ArrowRight' || ev.key === 'ArrowLeft') {
        const by = ev.key === 'ArrowRight' ? 1 : -1;
        const from = top >= 0 ? top : menu;
        const next = tops.indexOf(step(tops, from, by) as HTMLButtonElement);
        if (entry >= 0) openAt(next, false);
        else {
          if (openIndex >= 0) open(next);
          tops[next].focus();
        }
      } else if (top >= 0 && (ev.key === 'ArrowDown' || ev.key === 'Enter' || ev.key === ' ')) {
        openAt(top, false);
      } else if (top >= 0 && ev.key === 'ArrowUp') {
        openAt(top, true);
      } else if (entry >= 0 && (ev.key === 'ArrowDown' || ev.key === 'ArrowUp')) {
        step(list, entry, ev.key === 'ArrowDown' ? 1 : -1).focus();
      } else if (entry >= 0 && (ev.key === 'Home' || ev.key === 'End')) {
        list[ev.key === 'Home' ? 0 : list.length - 1].focus();
      } else handled = false;
      if (handled) {
        ev.preventDefault();
        ev.stopPropagation();
      }
    });
    let altAlone = false;
    window.addEventListener(
      'keydown',
      (ev) => {
        altAlone = !isMac && ev.key === 'Alt' && !ev.ctrlKey && !ev.metaKey && !ev.shiftKey;
        if (ev.key !== 'F10' || ev.ctrlKey || ev.metaKey || ev.altKey || ev.shiftKey) return;
        ev.preventDefault();
        if (focused()) leaveBar();
        else if (!modalOpen()) enterBar();
      },
      true,
    );
    window.addEventListener(
      'keyup',
      (ev) => {
        if (ev.key !== 'Alt' || !altAlone) return;
        altAlone = false;
        ev.preventDefault();
        if (focused()) leaveBar();
        else if (!modalOpen()) enterBar();
      },
      true,
    );
    // Keep the focus (and the selection) in the page's field while the menu is used.
    root.addEventListener('mousedown', (ev) => ev.preventDefault());
    window.addEventListener(
      'mousedown',
      (ev) => {
        altAlone = false;
        if (ev.composedPath().indexOf(bar) < 0) close();
      },
      true,
    );
    window.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') close();
    });
    // Whatever else takes the focus (a dialog opening, a click in the page) closes the menu.
    window.addEventListener('focusin', (ev) => {
      if (ev.composedPath().indexOf(bar) >= 0) return;
      close();
      returnTo = null;
    });
    window.addEventListener('blur', close);
    document.documentElement.appendChild(bar);
    // The bar takes the page's scheme: the page marks <html> with "dark" while it is dark.
    const html = document.documentElement;
    const followScheme = (): void => {
      bar.classList.toggle('dark', html.classList.contains('dark'));
    };
    followScheme();
    new MutationObserver(followScheme).observe(html, { attributes: true, attributeFilter: ['class'] });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
  else mount();
}

/** The text of the bridge file: a function expression the host calls with the launch values. */
export function bridgeScriptSource(table: {
  operations: readonly BridgeOperation[];
  members: BridgeConfig['members'];
  notices: readonly BridgeNotice[];
  /** The shared payload rule; shipped as its source text beside the bridge. */
  buildPayload: (args: never, values: readonly unknown[]) => unknown;
}): string {
  const fixed = {
    bindingName: BRIDGE_BINDING,
    transportName: BRIDGE_TRANSPORT,
    maxMessageChars: MAX_MESSAGE_CHARS,
    maxTransportChars: MAX_TRANSPORT_CHARS,
    firstAnswerMark: FIRST_ANSWER_MARK,
    receiverName: ANSWER_RECEIVER,
    operations: table.operations.map((o) => ({
      group: o.group,
      method: o.method,
      kind: o.kind,
      args: o.args,
      answers: o.answers,
    })),
    members: table.members,
    notices: table.notices.map((n) => ({
      notice: n.notice,
      subscription: n.subscription,
      unpackCount: n.unpackCount,
    })),
  };
  return (
    '// Generated from the service-interface table by the build; do not edit.\n' +
    '(function brevantoBridge(launch) {\n' +
    '  "use strict";\n' +
    `  var fixed = ${JSON.stringify(fixed)};\n` +
    `  var buildPayload = ${functionText(table.buildPayload)};\n` +
    `  var unpackAnswer = ${functionText(unpackAnswer)};\n` +
    `  (${functionText(bridgeMain)})(Object.assign({}, fixed, launch), buildPayload, unpackAnswer);\n` +
    '})\n'
  );
}

/** A function's source as an expression (methods like `f(x) {}` are rewritten to `function f(x) {}`). */
function functionText(fn: (...args: never[]) => unknown): string {
  const text = fn.toString();
  return /^(async\s+)?(function\b|\(|[A-Za-z_$][\w$]*\s*=>)/.test(text) ? text : `function ${text}`;
}

/** The launch values and the call, appended to the file text for the window's init script. */
export function bridgeInitScript(
  fileText: string,
  launch: { menu: MenuData | null; isMac: boolean },
): string {
  return `${fileText.trim()}(${JSON.stringify(launch)});\n`;
}
