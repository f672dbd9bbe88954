/*
 * Checks the console side of non-fatal reports: one line per distinct text, and how odd thrown
 * values are worded. A spy replaces console.warn for each test, but the set of lines already
 * printed outlives a test, so every case needs text that no earlier one reported.
 */
import { recordError, recordFrameworkError } from './index';

/**
 * The leading newline is skipped as whitespace, so the first name found is ServerRow.
 */
const COMPONENT_STACK =
  '\n    at ServerRow (MediaList.tsx:131:32)\n    at ErrorBoundary (ErrorBoundary.tsx:23:8)';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const printed = () => warn.mock.calls.map((call) => call.join(' '));

describe('reports on the console', () => {
  it('print one line per distinct report, however often it comes', () => {
    const missingName = new TypeError('ServerListing: "server_name" is not a string');
    for (let i = 0; i < 3; i++) recordFrameworkError(missingName, COMPONENT_STACK);
    recordFrameworkError(new TypeError('ServerListing: "online" is not a boolean'));
    recordError(new Error('No flag image for the country code "XX"'), 'flag');
    // A new Error object with the same text: repeats are matched by the finished line, not by
    // identity.
    recordError(new Error('No flag image for the country code "XX"'), 'flag');
    expect(printed()).toEqual([
      'Non-fatal (ui, in ServerRow): TypeError: ServerListing: "server_name" is not a string',
      'Non-fatal (ui): TypeError: ServerListing: "online" is not a boolean',
      'Non-fatal (flag): Error: No flag image for the country code "XX"',
    ]);
  });

  // JSON.stringify gives undefined for undefined, so that row covers the fallback to String().
  it.each<[string, unknown, string]>([
    ['an error without words', new RangeError(''), 'Non-fatal (words): RangeError'],
    ['a text', 'offline', 'Non-fatal (words): offline'],
    ['a plain value', { code: 7 }, 'Non-fatal (words): {"code":7}'],
    ['nothing', undefined, 'Non-fatal (words): undefined'],
  ])('word %s in one line', (_case, error, line) => {
    recordError(error, 'words');
    expect(printed()).toEqual([line]);
  });
});
