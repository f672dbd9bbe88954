import { verifiedLocale } from './localeNames';
import { initializeInternalMessageLookup } from './messageLookup';
import type { MessageTable } from './messageTable';
import { table as messagesEn } from './messages_en';
import { table as messagesId } from './messages_id';
import { table as messagesPtBr } from './messages_pt_BR';
import { table as messagesRu } from './messages_ru';
import { table as messagesUk } from './messages_uk';

type LibraryLoader = () => Promise<void>;

// Every table ships with the app, so a loader has nothing to fetch.
const loaded: LibraryLoader = () => Promise.resolve();

const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', loaded],
  ['id', loaded],
  ['pt_BR', loaded],
  ['ru', loaded],
  ['uk', loaded],
]);

function _findExact(localeName: string): MessageTable | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'id':
      return messagesId;
    case 'pt_BR':
      return messagesPtBr;
    case 'ru':
      return messagesRu;
    case 'uk':
      return messagesUk;
    default:
      return undefined;
  }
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
