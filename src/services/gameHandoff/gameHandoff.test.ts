/*
 * Pins down the exact text of the game link and how saveToMCPEApp launches it. The link tests
 * compare literal strings, so they also show which characters must stay unescaped. The launch
 * tests look at the mocked viewInPackage, which stands between the app and the platform.
 */
import { Platform } from 'react-native';

import { addExternalServerUri, saveToMCPEApp } from '.';
import { viewInPackage } from '../../../modules/game-handoff';

const launch = jest.mocked(viewInPackage);

// The reset drops recorded calls and queued one-time results, and with them the default result,
// which is therefore set again for each test.
beforeEach(() => launch.mockReset().mockResolvedValue(undefined));

describe('addExternalServerUri', () => {
  // An undefined argument would take the default here, so the test for absent values calls
  // addExternalServerUri directly.
  const link = (server_name: unknown, domain_name: unknown = 'skyhost', port: unknown = '19132') =>
    addExternalServerUri({ server_name, domain_name, port });

  // Only characters with a meaning in a query, and control characters, change. "a%7Cb" becomes
  // "a%257Cb", which decodes once to the original text and not to a bar. U+0085 turns into two
  // escapes because encodeURIComponent writes its UTF-8 bytes, C2 and 85.
  it.each([
    ['a plain name', 'Sky Land', 'Sky Land'],
    ['the separators', 'A|B:C', 'A|B:C'],
    ['non-ASCII letters and emoji', 'Край 服务器 🎮', 'Край 服务器 🎮'],
    [
      'URL characters that mean nothing in a query',
      "a?b/c=d;e@f$g,h!i*j'k(l)m~n",
      "a?b/c=d;e@f$g,h!i*j'k(l)m~n",
    ],
    ['quotes, brackets and markup', '"<b>[x]{y}</b>" \\`', '"<b>[x]{y}</b>" \\`'],
    ['a fragment mark', 'Server #1', 'Server %231'],
    ['a parameter separator', 'Tom & Jerry', 'Tom %26 Jerry'],
    ['plus signs', 'C++', 'C%2B%2B'],
    ['an escape that would decode to a bar', 'a%7Cb', 'a%257Cb'],
    ['a trailing percent sign', '100%', '100%25'],
    ['a newline and a tab', 'one\ntwo\tthree', 'one%0Atwo%09three'],
    ['NUL, DEL and a C1 control', 'a\u0000b\u007fc\u0085d', 'a%00b%7Fc%C2%85d'],
  ])('keeps the meaning of %s', (_case, name, expected) => {
    expect(link(name)).toBe(`minecraft://?addExternalServer=${expected}|skyhost:19132`);
  });

  it('escapes host and port the same way, and leaves an ordinary address alone', () => {
    // The port is a number here and is turned into text before escaping.
    expect(link('Sky', 'край.example', 19132)).toBe(
      'minecraft://?addExternalServer=Sky|край.example:19132',
    );
    expect(link('Sky', 'evil#.example&x=1', '19132+1')).toBe(
      'minecraft://?addExternalServer=Sky|evil%23.example%26x=1:19132%2B1',
    );
  });

  it('writes absent or null values as null', () => {
    // The name is null and the port is left out, which covers both ways a value can be missing.
    expect(addExternalServerUri({ server_name: null, domain_name: 'skyhost' })).toBe(
      'minecraft://?addExternalServer=null|skyhost:null',
    );
  });
});

describe('saveToMCPEApp', () => {
  const source = { server_name: 'Sky Land', domain_name: 'skyhost', port: '19132' };

  it('opens exactly the link in the game package', async () => {
    await saveToMCPEApp(source);
    // Comparing all calls proves there was a single launch, with the blank in the name left as it
    // is.
    expect(launch.mock.calls).toEqual([
      ['minecraft://?addExternalServer=Sky Land|skyhost:19132', 'com.mojang.minecraftpe'],
    ]);
  });

  it('passes a failed launch on to the caller', async () => {
    // Only the next launch fails; the rejection has to come through saveToMCPEApp unchanged.
    launch.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(saveToMCPEApp(source)).rejects.toThrow('No Activity found');
  });

  it('does nothing off Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Awaiting the call also shows that it resolves instead of rejecting on another platform.
    await saveToMCPEApp(source);
    expect(launch).not.toHaveBeenCalled();
  });
});
