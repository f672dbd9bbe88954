// The web page's first script, inlined into the page after the first screen's markup and run
// before any of the app's code has arrived. In the stored theme and the browser's language it
// puts up the home screen drawn at build time, asks the directory for the first tab's servers and
// draws them into it as links to their addresses; the app takes the screen away once its own is
// drawn at the same place (`release`). Other addresses get only their background.
import { config } from '../config';
import { deviceLocales } from '../l10n/deviceLocales';
import { localeToString } from '../l10n/localeNames';
import { setCurrentLocale } from '../l10n/messageLookup';
import { resolveLocale } from '../l10n/localeResolution';
import { supportedLocales } from '../l10n/supportedLocales';
import type { S } from '../l10n';
import { ServerListing } from '../model/serverListing';
import { storedThemeIndex, THEME_PREFS_KEY } from '../scopedModels/prefsKeys';
import { applyWindowChange, readWindowsAnswer, windowsUrl } from '../services/directory/demoFeed';
import { fetchWindow } from '../services/directory/firestoreRest';
import type { DirectoryDocument, DirectoryWindow } from '../services/directory/types';
import { pageOutsideColour } from '../util/pageColumn';
import { addressOf, pathOf } from '../routePaths';
import { HOME_ROUTE } from '../util/homeRoute';
import { SERVER_TABS, tabIndexOf, tabSlug } from '../widgets/home/serverTabs';
import { PLACEHOLDER_IMAGE } from '../widgets/mediaList/placeholderImage';
import { rowTexts } from '../widgets/mediaList/rowTexts';
import { serverRowLabel } from '../widgets/mediaList/serverRowLabel';
import { rowsOnScreen, windowSizes } from '../widgets/mediaList/windowSizes';
import type { EarlyWindow, ShellState, ShellTap } from './shellState';
import {
  flagAddresses,
  SHELL_MARK,
  SHELL_ROOT,
  SHELL_ROW_TEMPLATE,
  SHELL_ROWS,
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

let appStarted = false;

/**
 * Runs the app's scripts, in their order (the page fetched them already). Their evaluation is a
 * long task that would keep the first rows from being drawn; they run once the rows are on the
 * screen, or on a page that shows none.
 */
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  for (const src of SHELL_DATA.scripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.append(script);
  }
}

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

/**
 * Underlines the selected tab as the tab strip does once it has measured its labels: the strip's
 * content and the underline's track as wide as the labels, the underline as wide as the first.
 */
function placeIndicator(root: ParentNode) {
  const tabs = [...root.querySelectorAll<HTMLElement>('[role="tab"]')];
  const first = tabs[0];
  if (!first) return;
  const total = tabs.reduce((sum, tab) => sum + tab.getBoundingClientRect().width, 0);
  const firstWidth = first.getBoundingClientRect().width;
  const isUnderline = ({ style }: HTMLElement) =>
    style.width === '0px' && style.opacity === '0' && style.backgroundColor !== '';
  let bar: HTMLElement | null = first.closest<HTMLElement>('[role="tablist"]');
  while (bar && ![...bar.querySelectorAll<HTMLElement>('div')].some(isUnderline))
    bar = bar.parentElement;
  for (const element of bar?.querySelectorAll<HTMLElement>('div') ?? []) {
    if (element.style.width !== '0px') continue;
    if (isUnderline(element)) {
      element.style.width = `${firstWidth}px`;
      element.style.opacity = '1';
    } else element.style.width = `${total}px`;
  }
}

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

/**
 * What the first screen's taps do before the app is there: a tab or the search opens its
 * address; the menu and help buttons, which have none, are kept for the app to act on.
 */
function wireTaps(root: HTMLElement, taps: ShellTap[], tapped: () => void) {
  root.querySelectorAll('[role="tab"]').forEach((tab, i) => asLink(tab, tabAddress(i)));
  const button = (id: string) => root.querySelector(`[data-testid="${id}"]`);
  const [menu, help, search] = ['menu-button', 'install-help-button', 'search-button'].map(button);
  // A button in a link would take the tap itself.
  search?.addEventListener('click', () => location.assign('/search'));
  for (const [button, tap] of [
    [menu, 'menu'],
    [help, 'help'],
  ] as const) {
    button?.addEventListener('click', () => {
      taps.push(tap);
      tapped();
    });
  }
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
  if (!img) return;
  img.alt = alt;
  img.addEventListener('error', () => (img.src = PLACEHOLDER_IMAGE.uri), { once: true });
  img.addEventListener('load', () => {
    img.style.visibility = 'visible';
    spinner?.remove();
  });
  img.src = src;
}

/** A row of the first screen: the row template with a server's texts and pictures, as a link. */
function serverRow(template: Element, listing: ServerListing, s: S): HTMLElement {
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
    showBanner(banner, listing.getBackDropUrlMain(), listing.serverName);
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
  return card;
}

/** Draws the first servers over the placeholder rows; an unreadable one keeps its placeholder. */
function drawRows(
  root: HTMLElement,
  template: Element | null,
  documents: readonly DirectoryDocument[],
  s: S,
): void {
  const rows = root.querySelector(`#${SHELL_ROWS}`);
  if (!rows || !template) return;
  [...rows.children].forEach((placeholder, i) => {
    const document = documents[i];
    if (document === undefined) return;
    try {
      const listing = ServerListing.fromPrefsJson({ _id: document.id, _source: document.data });
      placeholder.replaceWith(serverRow(template, listing, s));
    } catch {
      // The app shows what is wrong with it.
    }
  });
}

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
  const target = {
    baseUrl: config.firestoreRestUrl,
    projectId: config.firebase.projectId,
    apiKey: config.firebase.apiKey,
  };
  return fetchWindow(target, window, signal);
}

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
  const focused = document.activeElement;
  const next = focused !== null && root.contains(focused) ? counterpartOf(focused) : undefined;
  root.remove();
  next?.focus({ preventScroll: true });
}

function boot(): void {
  const root = document.getElementById(SHELL_ROOT);
  const dark = storedDark();
  document.body.style.backgroundColor = pageOutsideColour(dark);
  if (!root) {
    startApp();
    return;
  }
  const template = document.getElementById(shellTemplateId(dark)) as HTMLTemplateElement | null;
  if (!isHomeAddress() || !template) {
    root.remove();
    globalThis.__pelmoraShell = { flags, release() {} };
    startApp();
    return;
  }
  const screen = template.content.cloneNode(true) as DocumentFragment;
  // Taken out before the screen is in the page, whose pictures would load at once.
  const rowTemplate = screen.getElementById(SHELL_ROW_TEMPLATE);
  rowTemplate?.remove();
  root.append(screen);
  const locale = localeToString(resolveLocale(deviceLocales(), supportedLocales));
  // Country names are worded in it too.
  setCurrentLocale(locale);
  localize(root, SHELL_DATA.texts[locale] ?? []);
  placeIndicator(root);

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
  const early: EarlyWindow = {
    window,
    source: demo ? 'demo' : 'firestore',
    settled: ask(window, demo)
      .then(
        (answer) => {
          early.answer = answer;
          if (!released) drawRows(root, rowTemplate, documentsOf(answer, demo), rowWording(locale));
        },
        () => {
          // The app asks again and shows what went wrong.
        },
      )
      .finally(startAppAfterPaint),
  };
  setTimeout(startApp, APP_WAIT_MS);

  const taps: ShellTap[] = [];
  const listeners = new Set<(tap: ShellTap) => void>();
  const handTaps = () => {
    if (listeners.size === 0) return;
    for (const tap of taps.splice(0)) for (const listener of [...listeners]) listener(tap);
  };
  wireTaps(root, taps, handTaps);

  const state: ShellState = {
    early,
    flags,
    listenTaps(listener) {
      listeners.add(listener);
      handTaps();
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      const deadline = performance.now() + RELEASE_WAIT_MS;
      const check = () => {
        let drawn = true;
        try {
          drawn = appDrawn(root);
        } catch {
          // Whatever went wrong, the app's screen is there.
        }
        if (drawn || performance.now() > deadline) takeAway(root);
        else requestAnimationFrame(check);
      };
      check();
    },
  };
  globalThis.__pelmoraShell = state;
}

boot();
