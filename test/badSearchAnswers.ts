// Answers a search service might send back, good and bad, as bytes on the wire: for the search
// client against a real HTTP server and for the search screen with its fetch faked.

export interface SearchAnswer {
  name: string;
  /** Default 200: the client reads every status alike. */
  status?: number;
  /** Default JSON in UTF-8; null sends no Content-Type at all. */
  contentType?: string | null;
  body: Uint8Array<ArrayBuffer>;
  /** The server ids of the results, in order, or that the search fails. */
  gives: string[] | 'rejects';
}

const JSON_UTF8 = 'application/json; charset=utf-8';

export const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte for each UTF-16 unit. Right only up to U+00FF, since Uint8Array keeps just the low 8
 * bits of a larger value: é (0xE9) survives, a Cyrillic letter would not.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Splits each unit into two bytes, low byte first unless bigEndian: "{" (0x7B) becomes 7B 00, or
 * 00 7B. The byte order mark goes in as a unit before the split, so it takes the same order as the
 * text: FF FE or FE FF.
 */
function utf16(text: string, bigEndian: boolean, bom = false): Uint8Array {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  if (bom) units.unshift(0xfeff);
  return Uint8Array.from(units.flatMap((u) => (bigEndian ? [u >> 8, u & 255] : [u & 255, u >> 8])));
}

/**
 * The given source is spread last, so its fields replace the defaults of the same name.
 */
export const listing = (id: string, source: Record<string, unknown> = {}) => ({
  _index: 'servers',
  _id: id,
  _score: null,
  _source: {
    server_name: `Server ${id}`,
    domain_name: 'play.example.net',
    description: 'Islands',
    tag: 'Skyblock,PVP',
    online: true,
    trailer: '',
    popularity: 3,
    version: '1.21',
    server_country_iso: 'DE',
    port: 19132,
    ...source,
  },
});

/**
 * Takes any values as hits, not just listings, so that the tables below can put a broken hit into
 * an otherwise good answer.
 */
export const answerJson = (...hits: unknown[]) =>
  JSON.stringify({ took: 1, timed_out: false, hits: { total: { value: hits.length }, hits } });

const GOOD = answerJson(listing('sky-1'), listing('sky-2'));
const MEGABYTES_10 = 10 << 20;

/**
 * Leaves status and contentType unset, so these answers go out with the defaults.
 */
const json = (name: string, text: string, gives: SearchAnswer['gives']): SearchAnswer => ({
  name,
  body: utf8(text),
  gives,
});

/**
 * Twelve cuts at thirteenths of the text: a length of 1,300 would be cut at 100, 200 and so on up
 * to 1,200. None is empty or whole, so the outermost brace is never closed. GOOD is plain ASCII,
 * so a cut falls on the same place in characters and bytes.
 */
const truncated: SearchAnswer[] = Array.from({ length: 12 }, (_, i) => {
  const at = Math.floor(((i + 1) * GOOD.length) / 13);
  return json(
    `the answer cut after ${at} of ${GOOD.length} characters`,
    GOOD.slice(0, at),
    'rejects',
  );
});

/**
 * Bodies that JSON.parse refuses. Two of them start with a complete good answer, so a reader that
 * stopped after the first value would wrongly accept them.
 */
const notJson: SearchAnswer[] = [
  ['an empty body', ''],
  ['only blanks', ' \r\n\t'],
  ['plain text', 'Service Unavailable'],
  ['single quotes', "{'hits':{'hits':[]}}"],
  ['a trailing comma', '{"hits":{"hits":[],}}'],
  ['text after the JSON', `${GOOD}garbage`],
  ['two JSON texts', `${GOOD}${GOOD}`],
  ['NaN', 'NaN'],
  ['a NUL byte', '\u0000'],
  ['an unclosed string', '{"hits":{"hits":[{"_id":"a'],
  ['nesting that never closes', '['.repeat(100_000)],
].map(([name, text]) => json(name!, text!, 'rejects'));

/**
 * Valid JSON in which the list of hits, or an entry of it, has the wrong type. JSON.parse makes
 * "__proto__" an ordinary own key, so hits under it must not be found as if inherited. One bad
 * entry fails the whole answer, even after a good hit.
 */
const wrongShape: SearchAnswer[] = [
  ['null', 'null'],
  ['true', 'true'],
  ['a number', '42'],
  ['a string', '"hits"'],
  ['a list', '[{"hits":{"hits":[]}}]'],
  ['an empty object', '{}'],
  ['hits null', '{"hits":null}'],
  ['hits a list', '{"hits":[]}'],
  ['hits a string', '{"hits":"hits"}'],
  ['hits without hits', '{"hits":{"total":{"value":0}}}'],
  ['hits.hits null', '{"hits":{"hits":null}}'],
  ['hits.hits an object', '{"hits":{"hits":{"0":{"_id":"a"}}}}'],
  ['hits.hits a string', '{"hits":{"hits":"[]"}}'],
  ['hits.hits a number', '{"hits":{"hits":0}}'],
  ['Hits in capitals', '{"Hits":{"Hits":[]}}'],
  ['hits inside __proto__', '{"__proto__":{"hits":{"hits":[]}}}'],
  ['hits.hits inside __proto__', '{"hits":{"__proto__":{"hits":[]}}}'],
  ['a hit that is null', '{"hits":{"hits":[null]}}'],
  ['a hit that is a list', '{"hits":{"hits":[[]]}}'],
  ['a hit that is a number', '{"hits":{"hits":[1]}}'],
  ['a hit that is a string', '{"hits":{"hits":["sky-1"]}}'],
  ['a good hit, then one that is not an object', answerJson(listing('sky-1'), true)],
  ['deep lists', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
  ['an Elasticsearch error', '{"error":{"type":"index_not_found_exception"},"status":404}'],
].map(([name, text]) => json(name!, text!, 'rejects'));

/**
 * Mostly answers that must be read despite an oddity. A repeated server stays twice, a hit without
 * _source is kept, and a numeric _id comes out as the id 'error'. The status does not decide: a
 * 500 with hits gives its hits, while the HTML page and the empty 502 fail because their bodies
 * are not JSON.
 */
const readable: SearchAnswer[] = [
  json('no hits', answerJson(), []),
  json('two hits', GOOD, ['sky-1', 'sky-2']),
  json('the same server twice', answerJson(listing('a'), listing('a')), ['a', 'a']),
  json('a hit without _source', answerJson({ _id: 'bare' }), ['bare']),
  json('a hit with a numeric _id', answerJson({ _id: 7, _source: {} }, listing('b')), [
    'error',
    'b',
  ]),
  json('a hit with junk fields', answerJson({ ...listing('j'), junk: [{}, null] }), ['j']),
  json(
    'duplicate hits keys, the last one counts',
    `{"hits":{"hits":[]},"hits":{"hits":[${JSON.stringify(listing('last'))}]}}`,
    ['last'],
  ),
  json('an id named __proto__', answerJson(listing('__proto__')), ['__proto__']),
  json('blanks around the JSON', `\n\t ${GOOD} \n`, ['sky-1', 'sky-2']),
  { name: 'status 500 with hits', status: 500, body: utf8(GOOD), gives: ['sky-1', 'sky-2'] },
  { name: 'status 404 with no hits', status: 404, body: utf8(answerJson()), gives: [] },
  {
    name: 'HTML with status 500',
    status: 500,
    contentType: 'text/html',
    body: utf8('<!doctype html><h1>500 Internal Server Error</h1>'),
    gives: 'rejects',
  },
  {
    name: 'a 502 from a proxy with no body',
    status: 502,
    contentType: null,
    body: new Uint8Array(),
    gives: 'rejects',
  },
];

/**
 * Mixes é, which Latin-1 has, with Cyrillic letters, which it lacks, so decoding with the wrong
 * charset cannot give this id back.
 */
const NAMED = answerJson(listing('café-Кеш'));
/**
 * Each row is a name, the Content-Type, the bytes and the expected ids. With no charset, or an
 * unknown one, the bytes are read as Latin-1; UTF-16 then has a NUL beside each ASCII character
 * and is no longer JSON. Latin-1 bytes labelled UTF-8 still parse: é is the lone byte E9 before a
 * quote, so it turns into one U+FFFD. A leading byte order mark has to be dropped, because
 * JSON.parse does not take it as a blank.
 */
const encodings: SearchAnswer[] = [
  ['UTF-16LE', 'application/json; charset=utf-16le', utf16(NAMED, false), ['café-Кеш']],
  ['UTF-16BE', 'application/json; charset=UTF-16BE', utf16(NAMED, true), ['café-Кеш']],
  [
    'UTF-16 with its BOM',
    'application/json; charset=utf-16',
    utf16(NAMED, false, true),
    ['café-Кеш'],
  ],
  ['UTF-16 named nowhere, so read as Latin-1', 'application/json', utf16(NAMED, false), 'rejects'],
  [
    'UTF-8 with a BOM',
    JSON_UTF8,
    Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(NAMED)]),
    ['café-Кеш'],
  ],
  [
    'Latin-1 named',
    'application/json; charset=ISO-8859-1',
    latin1(answerJson(listing('café'))),
    ['café'],
  ],
  ['Latin-1 named nowhere', null, latin1(answerJson(listing('café'))), ['café']],
  ['Latin-1 sent as UTF-8', JSON_UTF8, latin1(answerJson(listing('café'))), ['caf\ufffd']],
  [
    'an unknown charset',
    'application/json; charset=x-klingon',
    latin1(answerJson(listing('é'))),
    ['é'],
  ],
].map(([name, contentType, body, gives]) => ({
  name: `a ${name as string} body`,
  contentType: contentType as string | null,
  body: body as Uint8Array<ArrayBuffer>,
  gives: gives as SearchAnswer['gives'],
}));

/**
 * Built when the module is imported, four of the bodies at over 10 MB each, so importing it costs
 * time and memory. In the case of 10,000 hits, the gives after the spread replaces the empty list
 * passed to json.
 */
const large: SearchAnswer[] = [
  json(
    'a 10 MB description',
    answerJson(listing('big', { description: 'd'.repeat(MEGABYTES_10) })),
    ['big'],
  ),
  json('10 MB of blanks before the JSON', `${' '.repeat(MEGABYTES_10)}${GOOD}`, ['sky-1', 'sky-2']),
  json('10 MB of junk', 'x'.repeat(MEGABYTES_10), 'rejects'),
  {
    ...json(
      '10,000 hits',
      answerJson(...Array.from({ length: 10_000 }, (_, i) => listing(`h${i}`))),
      [],
    ),
    gives: Array.from({ length: 10_000 }, (_, i) => `h${i}`),
  },
  {
    name: 'a 10 MB body named nowhere',
    contentType: null,
    body: utf8(answerJson(listing('big', { description: 'd'.repeat(MEGABYTES_10) }))),
    gives: ['big'],
  },
];

/**
 * The names tell the answers apart, so a new one should have a name of its own.
 */
export const SEARCH_ANSWERS: readonly SearchAnswer[] = [
  ...truncated,
  ...notJson,
  ...wrongShape,
  ...readable,
  ...encodings,
  ...large,
];

/**
 * Compares with undefined instead of using ??, because null has its own meaning, no header at all,
 * and must not turn into the default.
 */
export const contentTypeOf = (answer: SearchAnswer) =>
  answer.contentType === undefined ? JSON_UTF8 : answer.contentType;
