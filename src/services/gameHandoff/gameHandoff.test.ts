import { Platform } from 'react-native';

import { addExternalServerUri, saveToMCPEApp } from '.';
import { viewInPackage } from '../../../modules/game-handoff';

const launch = jest.mocked(viewInPackage);

beforeEach(() => launch.mockReset().mockResolvedValue(undefined));

describe('addExternalServerUri', () => {
  it.each([
    [
      'name, host and port',
      { server_name: 'Sky Land', domain_name: 'skyhost', port: '19132' },
      'minecraft://?addExternalServer=Sky Land|skyhost:19132',
    ],
    [
      'a name holding the separators',
      { server_name: 'A|B:C', domain_name: 'skyhost', port: '19132' },
      'minecraft://?addExternalServer=A|B:C|skyhost:19132',
    ],
    [
      'non-ASCII and URL characters',
      { server_name: 'Край & Co?#', domain_name: 'край.example', port: '1' },
      'minecraft://?addExternalServer=Край & Co?#|край.example:1',
    ],
    [
      'absent or null values as null',
      { server_name: null, domain_name: 'skyhost' },
      'minecraft://?addExternalServer=null|skyhost:null',
    ],
    [
      'a port stored as a number',
      { server_name: 'Sky', domain_name: 'skyhost', port: 19132 },
      'minecraft://?addExternalServer=Sky|skyhost:19132',
    ],
  ])('joins %s unencoded', (_case, source, uri) => {
    expect(addExternalServerUri(source)).toBe(uri);
  });
});

describe('saveToMCPEApp', () => {
  const source = { server_name: 'Sky Land', domain_name: 'skyhost', port: '19132' };

  it('opens exactly the link in the game package', async () => {
    await saveToMCPEApp(source);
    expect(launch.mock.calls).toEqual([
      ['minecraft://?addExternalServer=Sky Land|skyhost:19132', 'com.mojang.minecraftpe'],
    ]);
  });

  it('passes a failed launch on to the caller', async () => {
    launch.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(saveToMCPEApp(source)).rejects.toThrow('No Activity found');
  });

  it('does nothing off Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await saveToMCPEApp(source);
    expect(launch).not.toHaveBeenCalled();
  });
});
