import { canonicalizedLocale, verifiedLocale } from './localeNames';
import type { MessageTable } from './messageTable';

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

export type TableFinder = (localeName: string) => MessageTable | undefined;

/** Holds every table registered so far and remembers the table of its previous lookup. */
class CompositeMessageLookup {
  private readonly _availableMessages = new Map<string, MessageTable>();
  private _lastLocale: string | null = null;
  private _lastLookup: MessageTable | undefined;

  localeExists(localeName: string): boolean {
    return this._availableMessages.has(localeName);
  }

  /** Registers the table found for `localeName` under that name and under its canonical form. */
  addLocale(localeName: string, findLocale: TableFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this._availableMessages.set(localeName, table);
    this._availableMessages.set(canonical, table);
    // A locale looked up before its table arrived must not keep answering English.
    this._lastLocale = null;
    this._lastLookup = undefined;
  }

  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
    if (_currentLocale === undefined) return englishText;
    const table =
      _currentLocale === this._lastLocale ? this._lastLookup : this._findTable(_currentLocale);
    const entry = table && hasOwn(table.messages, key) ? table.messages[key] : undefined;
    if (entry === undefined) return englishText;
    return typeof entry === 'string' ? entry : entry(...args);
  }

  private _findTable(locale: string): MessageTable | undefined {
    const verified = verifiedLocale(
      locale,
      (name) => this.localeExists(name),
      (name) => name,
    );
    this._lastLocale = locale;
    this._lastLookup = this._availableMessages.get(verified);
    return this._lastLookup;
  }
}

/** Undefined while uninitialised: every request then answers the English text it carries. */
let _messageLookup: CompositeMessageLookup | undefined;
let _currentLocale: string | undefined;

/** What every accessor of `S` asks: the current locale's text for `key`, else `englishText`. */
export function lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
  return _messageLookup ? _messageLookup.lookupMessage(englishText, key, args) : englishText;
}

/** Makes the lookup composite on first use; it never goes back. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  return (_messageLookup ??= new CompositeMessageLookup());
}

export function setCurrentLocale(localeName: string): void {
  _currentLocale = localeName;
}

export function currentLocale(): string | undefined {
  return _currentLocale;
}

export const __forTests = {
  /** Back to the start-up state: uninitialised, no current locale. */
  reset(): void {
    _messageLookup = undefined;
    _currentLocale = undefined;
  },
  isInitialised: (): boolean => _messageLookup !== undefined,
};
