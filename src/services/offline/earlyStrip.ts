// The page's own offline strip, inlined into the web page by the build and run before any of the
// app's code: opened without the network, the first screen says at once that the device is
// offline and how old the first tab's servers are, as the app's strip then does in its place.
// It goes with the first screen.
import { deviceLocales } from '../../l10n/deviceLocales';
import { localeToString } from '../../l10n/localeNames';
import { resolveLocale } from '../../l10n/localeResolution';
import { supportedLocales } from '../../l10n/supportedLocales';
import { storedThemeIndex, THEME_PREFS_KEY } from '../../scopedModels/prefsKeys';
import { LIST_TIMES_KEY } from './keys';
import { PAGE_COLOURS } from './pageColours';

/** Per locale: "Offline", and the strip with the list's time ({time} stands for the time). */
export type EarlyStripTexts = Readonly<Record<string, { offline: string; asOf: string }>>;

declare const EARLY_STRIP_TEXTS: EarlyStripTexts;

export const EARLY_STRIP_ID = 'pelmora-offline-strip';
/** The first tab's list, as the list times name it. */
const FIRST_TAB = 'all';

function stored(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function stripText(locale: string): string {
  const texts = EARLY_STRIP_TEXTS[locale] ?? EARLY_STRIP_TEXTS.en!;
  const at = (stored(LIST_TIMES_KEY) as Record<string, unknown> | undefined)?.[FIRST_TAB];
  if (typeof at !== 'number') return texts.offline;
  const time = new Intl.DateTimeFormat(locale.replace('_', '-'), {
    hour: 'numeric',
    minute: '2-digit',
  }).format(at);
  return texts.asOf.split('{time}').join(time);
}

function earlyStrip(): void {
  const shell = document.getElementById('pelmora-shell');
  if (navigator.onLine !== false || !shell) return;
  const colours = PAGE_COLOURS[storedThemeIndex(stored(THEME_PREFS_KEY)) === 0 ? 'dark' : 'light'];
  const locale = localeToString(resolveLocale(deviceLocales(), supportedLocales));
  const strip = document.createElement('div');
  strip.id = EARLY_STRIP_ID;
  strip.setAttribute('role', 'status');
  strip.textContent = stripText(locale);
  Object.assign(strip.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: '1001',
    minHeight: '32px',
    boxSizing: 'border-box',
    padding: '6px 16px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    font: '0.875rem system-ui, sans-serif',
    background: colours.bar,
    color: '#FFFFFF',
  });
  document.body.append(strip);
  // The app's own strip stands there once the first screen has given way.
  new MutationObserver((_changes, observer) => {
    if (document.getElementById('pelmora-shell')) return;
    observer.disconnect();
    strip.remove();
  }).observe(document.body, { childList: true });
}

earlyStrip();
