// Web: English is in the start-up bundle; every other language's table is a chunk of its own,
// fetched when that language is chosen (before the first frame, see deviceTexts.ts).
import type { MessageTable } from './messageTable';
import { table as messagesEn } from './messages_en';

type Loader = () => Promise<MessageTable>;

export const localeTableLoaders: ReadonlyMap<string, Loader> = new Map<string, Loader>([
  ['en', async () => messagesEn],
  ['id', async () => (await import('./messages_id')).table],
  ['pt_BR', async () => (await import('./messages_pt_BR')).table],
  ['ru', async () => (await import('./messages_ru')).table],
  ['uk', async () => (await import('./messages_uk')).table],
]);
