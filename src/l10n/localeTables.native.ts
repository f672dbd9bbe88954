// Android: the app is one bytecode bundle, so every table is at hand.
import type { MessageTable } from './messageTable';
import { table as messagesEn } from './messages_en';
import { table as messagesId } from './messages_id';
import { table as messagesPtBr } from './messages_pt_BR';
import { table as messagesRu } from './messages_ru';
import { table as messagesUk } from './messages_uk';

type Loader = () => Promise<MessageTable>;
/**
 * Wraps a table that is already imported in an async function, so callers can await it like a
 * loader that fetches.
 */
const at =
  (table: MessageTable): Loader =>
  async () =>
    table;

/**
 * Keys use the canonical "_" form, because names are looked up exactly: "pt-BR" is found only
 * after canonicalizedLocale makes it "pt_BR".
 */
export const localeTableLoaders: ReadonlyMap<string, Loader> = new Map<string, Loader>([
  ['en', at(messagesEn)],
  ['id', at(messagesId)],
  ['pt_BR', at(messagesPtBr)],
  ['ru', at(messagesRu)],
  ['uk', at(messagesUk)],
]);
