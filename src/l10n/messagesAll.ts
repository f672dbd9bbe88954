import { localeTableLoaders } from './localeTables';
import { verifiedLocale } from './localeNames';
import { initializeInternalMessageLookup } from './messageLookup';
import type { MessageTable } from './messageTable';
import { table as messagesEn } from './messages_en';

type LibraryLoader = () => Promise<void>;

/** The tables loaded so far; English is always there. */
const loadedTables = new Map<string, MessageTable>([['en', messagesEn]]);

// A table not in the start-up bundle (the web's other languages) is fetched by its loader.
const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map(
  [...localeTableLoaders].map(([name, load]) => [
    name,
    async () => {
      if (!loadedTables.has(name)) loadedTables.set(name, await load());
    },
  ]),
);

function _findExact(localeName: string): MessageTable | undefined {
  return loadedTables.get(localeName);
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageTable | undefined {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, () => undefined);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/** Makes the table for `localeName` available to the message lookup; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    () => undefined,
  );
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)?.();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

export const __forTests = { _deferredLibraries, _findExact, _findGeneratedMessagesFor };
