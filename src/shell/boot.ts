// The web page's first script, inlined at the end of the page (after the app's root and the first
// screen's markup) and run before any of the app's code has arrived. In the stored theme and the
// browser's language it puts up the home screen drawn at build time, asks the directory for the
// first tab's servers and draws them into it as links to their addresses; the app takes the screen
// away once its own is drawn at the same place (`release`). The favourites' address gets their
// screen's bar, a server's address the stand-in the app shows while it reads a server, with the
// server's banner once the page has read it; other addresses only their background.
import { config } from '../config';
import { deviceLocales } from '../l10n/deviceLocales';
import { localeToString } from '../l10n/localeNames';
import { setCurrentLocale } from '../l10n/messageLookup';
import { resolveLocale } from '../l10n/localeResolution';
import { supportedLocales } from '../l10n/supportedLocales';
import type { S } from '../l10n';
import { ServerListing, type ListingEnvelope } from '../model/serverListing';
import { storedThemeIndex, THEME_PREFS_KEY } from '../scopedModels/prefsKeys';
import { applyWindowChange, readWindowsAnswer, windowsUrl } from '../services/directory/demoFeed';
import { demoServerUrl, readDemoServerAnswer } from '../services/directory/demoServerAnswer';
import { fetchDocument, fetchWindow } from '../services/directory/firestoreRest';
import { isServerId } from '../services/directory/serverId';
import type { DirectoryDocument, DirectoryWindow } from '../services/directory/types';
import { pageOutsideColour } from '../util/pageColumn';
import { addressOf, pathOf } from '../routePaths';
import { HOME_ROUTE } from '../util/homeRoute';
import { SERVER_TABS, TAB_UNDERLINE, tabIndexOf, tabSlug } from '../widgets/home/serverTabs';
import { scrimCss } from '../widgets/mediaDetail/barScrim';
import { PLACEHOLDER_IMAGE } from '../widgets/mediaList/placeholderImage';
import { rowTexts } from '../widgets/mediaList/rowTexts';
import { serverRowLabel } from '../widgets/mediaList/serverRowLabel';
import { rowsOnScreen, windowSizes } from '../widgets/mediaList/windowSizes';
import type { EarlyServer, EarlyWindow, ShellState, ShellTap, ShellTapKind } from './shellState';
import {
  flagAddresses,
  SHELL_MARK,
  SHELL_LIGHT_PAGE,
  SHELL_NOTICE,
  SHELL_ROOT,
  SHELL_ROW_TEMPLATE,
  SHELL_ROWS,
  detailTemplateId,
  favoritesTemplateId,
  shellTemplateId,
  type ShellData,
} from './shellMarks';

declare const SHELL_DATA: ShellData;

const flags = flagAddresses(SHELL_DATA.flags);

/** The longest the early request may take, and the longest the screen waits for the app's. */
const EARLY_TIMEOUT_MS = 10_000;
const RELEASE_WAIT_MS = 1_500;
/** The longest the app's scripts wait for the first rows before they run all the same. */
const APP_WAIT_MS = 1_500;
/**
 * How long after its scripts have run the app may take to draw anything, and after an error
 * nothing caught, before the page says it could not start.
 */
const APP_DRAW_WAIT_MS = 15_000;
const AFTER_ERROR_WAIT_MS = 3_000;

let appStarted = false;
/** The app's scripts could not be had or run: the first screen's links are plain links again. */
let appFailed = false;

const appRoot = () => document.getElementById('root');
/** Whether the app has drawn into its root: from then on it shows what goes wrong itself. */
const appDrew = () => (appRoot()?.firstElementChild ?? null) !== null;

/**
 * Runs the app's scripts, in their order (the page fetched them already). Their evaluation is a
 * long task that would keep the first rows from being drawn; they run once the rows are on the
 * screen, or on a page that shows none, and never before the page is parsed: the app draws into
 * its root, which must be there.
 */
function startApp(): void {
  if (appStarted) return;
  if (document.readyState === 'loading' || appRoot() === null) {
    document.addEventListener('DOMContentLoaded', startApp, { once: true });
    return;
  }
  appStarted = true;
  watchStart();
  let last: HTMLScriptElement | undefined;
  for (const src of SHELL_DATA.scripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.addEventListener('error', failedToStart, { once: true });
    document.body.append(script);
    last = script;
  }
  // A classic script's load event comes once it has run.
  last?.addEventListener('load', () => setTimeout(checkStarted, APP_DRAW_WAIT_MS), { once: true });
}

function checkStarted(): void {
  if (!appDrew()) failedToStart();
}

/** An error nothing caught before the app drew anything may have stopped its start. */
function watchStart(): void {
  const onError = () => {
    if (!appDrew()) setTimeout(checkStarted, AFTER_ERROR_WAIT_MS);
  };
  addEventListener('error', onError);
  addEventListener('unhandledrejection', onError);
}

/**
 * The app could not start: instead of a screen that stays black, the page says so in the
 * browser's language and offers to load it again. Should the app draw after all, the notice goes.
 */
function failedToStart(): void {
  if (appFailed || appDrew()) return;
  appFailed = true;
  const words = SHELL_DATA.notice[pageLocale()] ?? SHELL_DATA.notice.en;
  if (words === undefined || document.getElementById(SHELL_NOTICE) !== null) return;
  const dark = storedDark();
  const notice = document.createElement('div');
  notice.id = SHELL_NOTICE;
  notice.setAttribute('role', 'alert');
  // Over the first screen it is a bar at the foot, so that its rows stay usable as links;
  // elsewhere there is nothing else to show.
  const place = document.getElementById(SHELL_ROOT)
    ? 'left:0;right:0;bottom:0;flex-direction:row;padding:8px 16px'
    : 'inset:0;flex-direction:column;padding:24px';
  notice.style.cssText =
    `position:fixed;${place};z-index:1001;display:flex;align-items:center;` +
    'justify-content:center;gap:16px;text-align:center;font:1rem/1.4 sans-serif;' +
    `background:${pageOutsideColour(dark)};color:${dark ? '#FFFFFF' : '#212121'}`;
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = words.text;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = words.retry;
  button.style.cssText = 'font:inherit;padding:8px 24px;min-height:48px';
  button.addEventListener('click', () => location.reload());
  notice.append(text, button);
  document.body.append(notice);
  const root = appRoot();
  if (root === null) return;
  const drawn = new MutationObserver(() => {
    if (!appDrew()) return;
    drawn.disconnect();
    notice.remove();
    appFailed = false;
  });
  drawn.observe(root, { childList: true });
}

/** The browser's language as the app chooses among its own ("en", "pt_BR", …). */
const pageLocale = () => localeToString(resolveLocale(deviceLocales(), supportedLocales));

/** Starts the app once the frame drawing what was just put up has been painted. */
const startAppAfterPaint = () => requestAnimationFrame(() => setTimeout(startApp, 0));

function storedDark(): boolean {
  try {
    const text = localStorage.getItem(THEME_PREFS_KEY);
    return storedThemeIndex(text === null ? undefined : JSON.parse(text)) === 0;
  } catch {
    return true;
  }
}

/** The first tab's address, `/` with no other tab named, as the app reads addresses. */
function isHomeAddress(): boolean {
  const address = addressOf(location.pathname + location.search);
  return address.name === HOME_ROUTE && tabIndexOf(address.params?.tab) === 0;
}

const isFavoritesAddress = () =>
  addressOf(location.pathname + location.search).name === 'favorites';

/** The server's id, at a server's address: one the app opens at its detail screen. */
function detailId(): string | undefined {
  const address = addressOf(location.pathname + location.search);
  return address.name === 'details' ? address.params.id : undefined;
}

/** The window's height as the app reads it (React Native for Web's window dimensions). */
function screenHeight(): number {
  const viewport = window.visualViewport;
  return viewport
    ? Math.round(viewport.height * viewport.scale)
    : document.documentElement.clientHeight;
}

function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** Puts the screen's English texts (and labels) into the browser's language. */
function localize(root: ParentNode, pairs: readonly [string, string][]) {
  if (pairs.length === 0) return;
  const to = new Map(pairs);
  for (const node of textNodes(root as Node)) {
    const text = to.get(node.data);
    if (text !== undefined) node.data = text;
  }
  for (const element of root.querySelectorAll('[aria-label]')) {
    const label = to.get(element.getAttribute('aria-label') ?? '');
    if (label !== undefined) element.setAttribute('aria-label', label);
  }
}

/** The selected tab's underline in `root`, the tab strip's indicator around its mark. */
const underlineIn = (root: ParentNode) =>
  root.querySelector(`[data-testid="${TAB_UNDERLINE}"]`)?.parentElement ?? null;

/** The address of a tab: `/` for the first. */
const tabAddress = (index: number) => {
  const tab = SERVER_TABS[index];
  return pathOf({ name: HOME_ROUTE, params: index === 0 || !tab ? {} : { tab: tabSlug(tab) } });
};

function asLink(element: Element, href: string) {
  const link = document.createElement('a');
  link.href = href;
  link.style.display = 'contents';
  element.replaceWith(link);
  link.append(element);
}

/** The servers the first screen's rows show, by row. */
const rowListings = new WeakMap<Element, ListingEnvelope>();

/** What a tap on `target` asks the app for, if anything. */
function tapOn(root: HTMLElement, target: Element): ShellTap | undefined {
  const tab = target.closest('[role="tab"]');
  if (tab) return { kind: 'tab', index: [...root.querySelectorAll('[role="tab"]')].indexOf(tab) };
  const row = target.closest(`#${SHELL_ROWS} > *`);
  const listing = row ? rowListings.get(row) : undefined;
  if (listing) return target.closest('a[href]') ? { kind: 'row', listing } : undefined;
  const button = target.closest('[data-testid]')?.getAttribute('data-testid');
  if (button === 'menu-button') return { kind: 'menu' };
  if (button === 'install-help-button') return { kind: 'help' };
  if (button === 'search-button') return { kind: 'search' };
  return undefined;
}

/**
 * The first screen's taps: each is held for the app, which carries it out as its own once it is
 * there (`hold`), instead of loading the page anew. Should the app's scripts fail, the tabs and
 * rows are plain links to their addresses again, and the search opens its address; a tap that
 * opens something elsewhere (another tab of the browser) is the browser's.
 */
function wireTaps(root: HTMLElement, hold: (tap: ShellTap) => void) {
  root.querySelectorAll('[role="tab"]').forEach((tab, i) => asLink(tab, tabAddress(i)));
  root.addEventListener('click', (event) => {
    if (!plainClick(event)) return;
    const tap = event.target instanceof Element ? tapOn(root, event.target) : undefined;
    if (tap === undefined) return;
    if (appFailed) {
      if (tap.kind === 'search') location.assign(pathOf({ name: 'search' }));
      return;
    }
    event.preventDefault();
    hold(tap);
  });
}

/** The text adapter the row texts are worded with, from the language's patterns. */
function rowWording(locale: string): S {
  const rows = SHELL_DATA.rows[locale] ?? SHELL_DATA.rows.en!;
  const fill = (pattern: string, ...values: unknown[]) =>
    values.reduce<string>(
      (text, value, i) => text.split(String.fromCharCode(1 + i)).join(String(value)),
      pattern,
    );
  return {
    ...rows.genres,
    rank: rows.rank,
    onlineOnlineplayersmaxplayersPlayers: (online: unknown, max: unknown) =>
      fill(rows.players, online, max),
    serverVersionVersion: (version: unknown) => fill(rows.version, version),
  } as unknown as S;
}

/**
 * A banner as the app's picture draws it (src/util/webImage.tsx): the spinner until the banner
 * has loaded, then the banner alone; the placeholder if it cannot be had.
 */
function showBanner(box: Element, src: string, alt: string) {
  const [spinner, img] = box.querySelectorAll('img');
  if (img) showPicture(img, src, alt, spinner);
}

/** Loads `src` into the hidden `img`, shown in place of `spinner` once in (`shown` then runs). */
function showPicture(
  img: HTMLImageElement,
  src: string,
  alt: string,
  spinner: Element | undefined,
  shown?: () => void,
) {
  img.alt = alt;
  img.addEventListener('error', () => (img.src = PLACEHOLDER_IMAGE.uri), { once: true });
  img.addEventListener('load', () => {
    img.style.visibility = 'visible';
    spinner?.remove();
    shown?.();
  });
  img.src = src;
}

/** A row of the first screen: the row template with a server's texts and pictures, as a link. */
function serverRow(
  template: Element,
  listing: ServerListing,
  s: S,
  pictureAfter: Promise<void> | undefined,
): HTMLElement {
  const card = template.firstElementChild!.cloneNode(true) as HTMLElement;
  card.setAttribute('data-testid', `server-${listing.id}`);
  const texts = rowTexts(listing, s);
  for (const node of textNodes(card)) {
    const text = node.data;
    if (text.startsWith('# ')) node.data = `# ${listing.popularity + 1}`;
    else if (text.includes(SHELL_MARK.players)) node.data = texts.players;
    else if (text.includes(SHELL_MARK.version)) node.data = texts.version;
    else if (text === SHELL_MARK.name) node.data = texts.name;
    else if (text.startsWith(SHELL_MARK.tag)) {
      const tag = texts.tags[Number(text.slice(SHELL_MARK.tag.length))];
      // A chip is the text's box; rows with fewer tags have fewer chips.
      if (tag === undefined) node.parentElement?.parentElement?.remove();
      else node.data = tag;
    }
  }
  const banner = card.querySelector<HTMLElement>(`[id="Server-Tag-${SHELL_MARK.id}"]`);
  if (banner) {
    banner.id = `Server-Tag-${listing.id}`;
    banner.setAttribute('data-testid', banner.id);
    const show = () => showBanner(banner, listing.getBackDropUrlMain(), listing.serverName);
    if (pictureAfter) void pictureAfter.then(show);
    else show();
  }
  const flag = card.querySelector<HTMLElement>('[data-testid^="flag-"]');
  const flagImg = flag?.querySelector('img');
  const flagUrl = flags.get(listing.serverCountryIso);
  if (flag && flagImg && flagUrl) {
    flag.setAttribute('data-testid', `flag-${listing.serverCountryIso}`);
    // The link's label says the country.
    flagImg.alt = '';
    flagImg.src = flagUrl;
  } else flag?.remove();
  // The row's button is a link here, to the server's address, over the card as the button is in
  // the app, and read as it reads there.
  const button = card.querySelector('button');
  const link = document.createElement('a');
  link.href = pathOf({ name: 'details', params: { id: listing.id } });
  link.setAttribute('aria-label', serverRowLabel(s, listing));
  link.className = button?.className ?? '';
  if (button) button.replaceWith(link);
  else card.append(link);
  rowListings.set(card, listing.toJson());
  return card;
}

/**
 * Draws the first servers over the placeholder rows; an unreadable one keeps its placeholder.
 * Answers the first row's picture.
 */
function drawRows(
  root: HTMLElement,
  template: Element | null,
  documents: readonly DirectoryDocument[],
  s: S,
): HTMLImageElement | undefined {
  const rows = root.querySelector(`#${SHELL_ROWS}`);
  if (!rows || !template) return undefined;
  // The first row's picture comes first, the others once it is in: on a slow connection the
  // first would otherwise share the line with them all.
  let first: HTMLImageElement | undefined;
  let afterFirst: Promise<void> | undefined;
  [...rows.children].forEach((placeholder, i) => {
    const document = documents[i];
    if (document === undefined) return;
    try {
      const listing = ServerListing.fromDocument(document);
      const row = serverRow(template, listing, s, afterFirst);
      placeholder.replaceWith(row);
      if (afterFirst === undefined) {
        // The banner's own picture, after its spinner.
        first = row.querySelector('[id^="Server-Tag-"]')?.querySelectorAll('img')[1];
        afterFirst = pictureDone(first);
      }
    } catch {
      // The app shows what is wrong with it.
    }
  });
  return first;
}

/** The longest the app's scripts wait for the first row's picture. */
const PICTURE_WAIT_MS = 1_000;

/** Settles once `picture` is loaded (and so shown), could not be had, or has had its while. */
function pictureDone(picture: HTMLImageElement | undefined): Promise<void> {
  if (picture === undefined || picture.complete) return Promise.resolve();
  return new Promise((done) => {
    picture.addEventListener('load', () => done(), { once: true });
    picture.addEventListener('error', () => done(), { once: true });
    setTimeout(done, PICTURE_WAIT_MS);
  });
}

const restTarget = () => ({
  baseUrl: config.firestoreRestUrl,
  projectId: config.firebase.projectId,
  apiKey: config.firebase.apiKey,
});

async function ask(window: DirectoryWindow, demo: boolean): Promise<unknown> {
  const signal = AbortSignal.timeout(EARLY_TIMEOUT_MS);
  if (demo) {
    const url = windowsUrl(config.demoDirectoryUrl, undefined, [
      { key: 'early', query: window, limit: window.limit },
    ]);
    const response = await fetch(url, { signal, headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  }
  return fetchWindow(restTarget(), window, signal);
}

/**
 * The documents of the directory's answer; throws on an answer that cannot be read (of the wrong
 * shape, or nested deeper than it can be read), which is a failed request like any other.
 */
const documentsOf = (answer: unknown, demo: boolean): readonly DirectoryDocument[] => {
  if (!demo) return answer as DirectoryDocument[];
  const change = readWindowsAnswer(answer).windows[0];
  return (change && applyWindowChange(undefined, change)) ?? [];
};

/**
 * Whether the app's bar and rows show what the first screen shows on the screen: its icons
 * drawn, the rows there, and their pictures on the screen loaded and shown (those below it may
 * wait to load lazily; a row below the screen the app need not have drawn at all).
 */
function appDrawn(shell: HTMLElement): boolean {
  const app = document.getElementById('root');
  if (!app) return true;
  const bar = app.querySelector('[data-testid="menu-button"]');
  if (bar && (bar.textContent ?? '') === '') return false;
  // The underline under the selected tab, once the strip has measured it.
  const underline = underlineIn(app);
  if (underline && underline.getBoundingClientRect().width === 0) return false;
  const onScreen = (element: Element) => element.getBoundingClientRect().top < innerHeight;
  return [...shell.querySelectorAll(`#${SHELL_ROWS} [data-testid^="server-"]`)]
    .filter(onScreen)
    .every((shown) => {
      const id = CSS.escape(shown.getAttribute('data-testid') ?? '');
      const row = app.querySelector(`[data-testid="${id}"]`);
      return (
        row !== null &&
        // A picture still loading is hidden behind its spinner (src/util/webImage.tsx).
        [...row.querySelectorAll('img')].every(
          (img) => (img.complete && img.style.visibility !== 'hidden') || !onScreen(img),
        )
      );
    });
}

/** An element's names as a screen reader may give them: its label, and its text. */
const namesOf = (element: Element): string[] =>
  [element.getAttribute('aria-label'), element.textContent?.trim()].filter(
    (name): name is string => !!name,
  );

const CONTROLS = '[role="tab"],[role="button"],[role="link"],button,a[href]';

/**
 * The app's control that stands for the first screen's `focused` one (a tab, a bar button, a
 * row): the first one of the same name. A keyboard user who reached it before the app was there
 * keeps the focus there when the first screen goes.
 */
function counterpartOf(focused: Element): HTMLElement | undefined {
  const names = namesOf(focused);
  if (names.length === 0) return undefined;
  const controls = document.getElementById('root')?.querySelectorAll<HTMLElement>(CONTROLS);
  return [...(controls ?? [])].find((control) =>
    namesOf(control).some((name) => names.includes(name)),
  );
}

/** Takes the first screen away, handing the keyboard's focus on to the app's same control. */
function takeAway(root: HTMLElement): void {
  if (!root.isConnected) return;
  const focused = document.activeElement;
  appRoot()?.removeAttribute('inert');
  const next = focused !== null && root.contains(focused) ? counterpartOf(focused) : undefined;
  root.remove();
  next?.focus({ preventScroll: true });
}

/**
 * The first screen's taps held for the app: the last one, carried out by the app's listener of
 * its kind the moment it listens (or at once, if it listens already), the first screen going as
 * it is (or once the listener's promise settles): the app then shows what the tap asked for.
 */
function tapsFor(root: HTMLElement, done: () => void) {
  const listeners = new Map<ShellTapKind, Set<(tap: ShellTap) => unknown>>();
  let held: ShellTap | undefined;
  let carrying = false;
  const handOn = () => {
    const tap = held;
    const those = tap && listeners.get(tap.kind);
    if (!tap || !those || those.size === 0) return;
    held = undefined;
    done();
    const carried = [...those].map((listener) => listener(tap));
    // A listener that first fetches what it opens keeps the first screen up until it has it.
    const waits = carried.filter((result): result is Promise<void> => result instanceof Promise);
    if (waits.length === 0) takeAway(root);
    else {
      carrying = true;
      void Promise.allSettled(waits).then(() => takeAway(root));
    }
  };
  return {
    /** Whether a tap is being carried out, which takes the first screen away when it is done. */
    carrying: () => carrying,
    hold(tap: ShellTap) {
      // A second tap while the first is being carried out would open a second screen over it.
      if (carrying) return;
      held = tap;
      handOn();
    },
    listen(kind: ShellTapKind, listener: (tap: ShellTap) => unknown) {
      const those = listeners.get(kind) ?? new Set();
      listeners.set(kind, those);
      those.add(listener);
      handOn();
      return () => those.delete(listener);
    },
  };
}

/** A click the page's own screens take: the main button, without a key held. */
const plainClick = (event: MouseEvent) =>
  event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;

/** A first screen of one bar and a body: which of its buttons are held for the app, and as what. */
interface BarScreen {
  tapOf(button: string | null | undefined): ShellTap | undefined;
  /** The screen's own back button, which the app draws with its icon once it is there. */
  back: string;
  /** The app's screen starts with the focus on its back button. */
  startsOnBack: boolean;
}

/** The favourites' bar: its back and theme buttons are the app's. */
const FAVORITES_BAR: BarScreen = {
  tapOf: (button) =>
    button === 'favorites-back'
      ? { kind: 'back' }
      : button === 'toggle-theme-button'
        ? { kind: 'theme' }
        : undefined,
  back: 'favorites-back',
  startsOnBack: false,
};

/** A server's stand-in: its back button is the app's. */
const DETAIL_BAR: BarScreen = {
  tapOf: (button) => (button === 'back-button' ? { kind: 'back' } : undefined),
  back: 'back-button',
  startsOnBack: true,
};

/** What a bar screen does before the app's scripts are asked for, and what the app takes of it. */
interface BarStart {
  readonly earlyServer?: EarlyServer;
  /** Settles once the app's scripts may be asked for. */
  readonly ready: Promise<void>;
  /** Whether the app's screen is drawn, besides its back button. */
  drawn(): boolean;
}

/**
 * The favourites' or a server's first screen: the screen's bar over its body, drawn at build time,
 * until the app has drawn its own screen there. A tap on the bar's buttons is held for the app;
 * should the app's scripts fail, back is a way home.
 */
function barShell(
  root: HTMLElement,
  template: HTMLTemplateElement,
  screen: BarScreen,
  begin?: (root: HTMLElement) => BarStart,
): void {
  root.append(template.content.cloneNode(true));
  appRoot()?.setAttribute('inert', '');
  localize(root, SHELL_DATA.texts[pageLocale()] ?? []);
  // The app's screen starts on Back, and would move the focus there beneath this one, where it
  // cannot go: it starts here, and goes on to the app's Back as this screen goes.
  if (screen.startsOnBack) {
    root
      .querySelector<HTMLElement>(`[data-testid="${screen.back}"]`)
      ?.focus({ preventScroll: true });
  }
  const taps = tapsFor(root, () => {});
  root.addEventListener('click', (event) => {
    if (!plainClick(event) || !(event.target instanceof Element)) return;
    const tap = screen.tapOf(event.target.closest('[data-testid]')?.getAttribute('data-testid'));
    if (tap === undefined) return;
    event.preventDefault();
    if (appFailed) {
      if (tap.kind === 'back') location.assign(pathOf({ name: HOME_ROUTE }));
    } else taps.hold(tap);
  });
  const start = begin?.(root);
  let released = false;
  globalThis.__pelmoraShell = {
    earlyServer: start?.earlyServer,
    flags,
    listenTaps: (kind, listener) => taps.listen(kind, listener as (tap: ShellTap) => unknown),
    release() {
      if (released) return;
      released = true;
      // The app's bar is there once its back button has its icon.
      takeAwayOnceDrawn(root, taps, () => {
        const back = appRoot()?.querySelector(`[data-testid="${screen.back}"]`);
        return (back?.textContent ?? '') !== '' && (start?.drawn() ?? true);
      });
    },
  };
  if (start === undefined) startAppAfterPaint();
  else {
    void start.ready.then(startAppAfterPaint);
    setTimeout(startApp, APP_WAIT_MS);
  }
}

/** Asks the directory for server `id` before the app is there: its document, or null for none. */
async function askServer(id: string, demo: boolean): Promise<DirectoryDocument | null> {
  const signal = AbortSignal.timeout(EARLY_TIMEOUT_MS);
  if (demo) {
    const response = await fetch(demoServerUrl(config.demoDirectoryUrl, id), {
      signal,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return readDemoServerAnswer(id, await response.json()).value;
  }
  return fetchDocument(restTarget(), id, signal);
}

/**
 * A server's first screen reads the server at once and puts its banner into the banner's room;
 * the app's scripts are asked for once that picture is in (the largest thing the screen shows),
 * and the app takes the server as read. The screen goes once the app shows the same banner.
 */
function beginDetail(root: HTMLElement, id: string): BarStart {
  if (!isServerId(id)) return { ready: Promise.resolve(), drawn: () => true };
  const earlyServer: EarlyServer = { id };
  let banner: HTMLImageElement | undefined;
  const ready = askServer(id, config.demoMode)
    .then((document) => {
      earlyServer.document = document;
      if (document === null) return undefined;
      const listing = ServerListing.fromDocument(document);
      banner = detailBanner(root, listing);
      return pictureDone(banner);
    })
    // An answer the page cannot read is left for the app to ask again.
    .catch(() => {});
  const drawn = () => {
    if (banner === undefined || !banner.complete) return true;
    const shown = appRoot()?.querySelectorAll<HTMLImageElement>(
      '[data-testid="detail-banner"] img',
    );
    return [...(shown ?? [])].some((img) => img.src === banner!.src && img.complete);
  };
  return { earlyServer, ready, drawn };
}

/** The server's banner in the stand-in's banner room, over its spinner once it is loaded. */
function detailBanner(root: HTMLElement, listing: ServerListing): HTMLImageElement | undefined {
  const room = root.querySelector('[data-testid="detail-placeholder-banner"]');
  const spinner = room?.firstElementChild;
  if (!room || !spinner) return undefined;
  const img = document.createElement('img');
  img.setAttribute(
    'style',
    'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;visibility:hidden',
  );
  // The band the app's header draws behind the bar's icons, down to the bar's foot.
  const back = root.querySelector(`[data-testid="${DETAIL_BAR.back}"]`);
  const foot = back ? back.getBoundingClientRect().bottom - room.getBoundingClientRect().top : 0;
  const scrim = document.createElement('div');
  scrim.setAttribute(
    'style',
    `position:absolute;inset:0;background:${scrimCss(Math.round(foot) + 4)};visibility:hidden`,
  );
  spinner.after(img, scrim);
  showPicture(img, listing.getBackDropUrlMain(), listing.serverName, spinner, () => {
    scrim.style.visibility = 'visible';
  });
  return img;
}

/**
 * Takes the first screen away once `drawn` says the app has drawn its own beneath (or after a
 * while), unless a held tap is being carried out, which takes it away itself when it is done.
 */
function takeAwayOnceDrawn(
  root: HTMLElement,
  taps: { carrying(): boolean },
  drawn: () => boolean,
): void {
  const deadline = performance.now() + RELEASE_WAIT_MS;
  const check = () => {
    if (taps.carrying()) return;
    let there = true;
    try {
      there = drawn();
    } catch {
      // Whatever went wrong, the app's screen is there.
    }
    if (there || performance.now() > deadline) takeAway(root);
    else requestAnimationFrame(check);
  };
  check();
}

/** The page without a first screen: the app's own start. */
function noShell(root: HTMLElement | null): void {
  root?.remove();
  appRoot()?.removeAttribute('inert');
  globalThis.__pelmoraShell = { flags, release() {} };
  startApp();
}

function boot(): void {
  const root = document.getElementById(SHELL_ROOT);
  const dark = storedDark();
  document.body.style.backgroundColor = pageOutsideColour(dark);
  if (!dark) document.documentElement.classList.add(SHELL_LIGHT_PAGE);
  if (!root) {
    startApp();
    return;
  }
  const favorites = document.getElementById(favoritesTemplateId(dark));
  if (isFavoritesAddress() && favorites instanceof HTMLTemplateElement) {
    barShell(root, favorites, FAVORITES_BAR);
    return;
  }
  const detail = document.getElementById(detailTemplateId(dark));
  const id = detailId();
  if (id !== undefined && detail instanceof HTMLTemplateElement) {
    barShell(root, detail, DETAIL_BAR, (shown) => beginDetail(shown, id));
    return;
  }
  const template = document.getElementById(shellTemplateId(dark)) as HTMLTemplateElement | null;
  if (!isHomeAddress() || !template) {
    noShell(root);
    return;
  }
  const screen = template.content.cloneNode(true) as DocumentFragment;
  // Taken out before the screen is in the page, whose pictures would load at once.
  const rowTemplate = screen.getElementById(SHELL_ROW_TEMPLATE);
  rowTemplate?.remove();
  root.append(screen);
  // What the app draws beneath stays out of the keyboard's and screen readers' way until then.
  appRoot()?.setAttribute('inert', '');
  const locale = pageLocale();
  // Country names are worded in it too.
  setCurrentLocale(locale);
  localize(root, SHELL_DATA.texts[locale] ?? []);

  const first = SERVER_TABS[0]!;
  const demo = config.demoMode;
  const height = screenHeight();
  const window: DirectoryWindow = {
    version: first.version,
    tags: first.tags,
    // The demo backend's answer becomes the app's own first window; Firestore's REST answer
    // only covers the rows on the screen, as the app's live query reads them all again.
    limit: demo ? windowSizes(height).first : rowsOnScreen(height) + 1,
  };
  let released = false;
  let picture: HTMLImageElement | undefined;
  const early: EarlyWindow = {
    window,
    source: demo ? 'demo' : 'firestore',
    // Settles, never fails: an answer the page cannot read is left for the app to ask again, and
    // the app shows what goes wrong then.
    settled: ask(window, demo)
      .then((answer) => {
        const documents = documentsOf(answer, demo);
        early.answer = answer;
        if (!released) picture = drawRows(root, rowTemplate, documents, rowWording(locale));
      })
      .catch(() => {}),
  };
  // The app's scripts are asked for once the first row's picture is on the screen, the largest
  // thing the first screen draws: on a slow connection their 300 KB would otherwise share it
  // with that picture, and the screen would come only once both were in.
  void early.settled.then(() => pictureDone(picture)).then(startAppAfterPaint);
  setTimeout(startApp, APP_WAIT_MS);

  const taps = tapsFor(root, () => (released = true));
  wireTaps(root, taps.hold);

  const state: ShellState = {
    early,
    flags,
    listenTaps: (kind, listener) => taps.listen(kind, listener as (tap: ShellTap) => unknown),
    release() {
      if (released) return;
      released = true;
      takeAwayOnceDrawn(root, taps, () => appDrawn(root));
    },
  };
  globalThis.__pelmoraShell = state;
}

try {
  boot();
} catch {
  // Whatever went wrong with the first screen, the app starts without it.
  noShell(document.getElementById(SHELL_ROOT));
}
