// The demo backend's answer for one server (`GET <directory>/servers/<id>`), read by the app's
// live follower and by the web page's first script alike.
import type { DirectoryDocument } from './types';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface DemoServerAnswer {
  readonly epoch: string;
  readonly seq: number;
  /** The server's document, or null while the directory has none of that id. */
  readonly value: DirectoryDocument | null;
}

/** The answer for server `id`; throws on another shape, a document of another id included. */
export function readDemoServerAnswer(id: string, answer: unknown): DemoServerAnswer {
  if (isObject(answer) && typeof answer.epoch === 'string' && Number.isSafeInteger(answer.seq)) {
    const { document } = answer;
    if (document === null) return { epoch: answer.epoch, seq: answer.seq as number, value: null };
    if (isObject(document) && document.id === id && isObject(document.data)) {
      return {
        epoch: answer.epoch,
        seq: answer.seq as number,
        value: Object.freeze({ id, data: document.data }),
      };
    }
  }
  throw new TypeError('demo directory: unexpected answer for one server');
}

/** The address of server `id` in the demo directory at `url`. */
export const demoServerUrl = (url: string, id: string) =>
  `${url.replace(/\/$/, '')}/servers/${encodeURIComponent(id)}`;
