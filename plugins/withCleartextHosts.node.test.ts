import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExportedConfig } from '@expo/config-plugins';

const withCleartextHosts = require('./withCleartextHosts');
const { cleartextHosts } = withCleartextHosts;

type Mod = (config: Record<string, unknown>) => Promise<Record<string, unknown>>;

const manifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});

/** Applies the plugin to a bare config and runs its mods the way prebuild would. */
async function prebuild(options: unknown) {
  const androidRoot = mkdtempSync(join(tmpdir(), 'cleartext-'));
  try {
    const config: ExportedConfig = withCleartextHosts(
      { name: 'pelmora', slug: 'pelmora' },
      options,
    );
    const mods = config.mods!.android as Record<string, Mod>;
    const modRequest = {
      projectRoot: androidRoot,
      platformProjectRoot: androidRoot,
      platform: 'android',
      introspect: false,
    };
    const manifestResult = await mods.manifest!({ ...config, modResults: manifest(), modRequest });
    await mods.dangerous!({ ...config, modRequest });
    const read = (sourceSet: string) =>
      readFileSync(
        join(androidRoot, 'app/src', sourceSet, 'res/xml/network_security_config.xml'),
        'utf8',
      );
    return {
      manifest: manifestResult.modResults as ReturnType<typeof manifest>,
      release: read('main'),
      debug: read('debug'),
    };
  } finally {
    rmSync(androidRoot, { recursive: true, force: true });
  }
}

describe('withCleartextHosts', () => {
  it('lets release builds use plain HTTP only to the named hosts', async () => {
    const result = await prebuild({
      hosts: ['Search.Example.org', '10.0.2.2', 'search.example.org'],
    });
    expect(result.manifest.manifest.application[0]!.$).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    expect(result.release).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<network-security-config>',
        '  <base-config cleartextTrafficPermitted="false" />',
        '  <domain-config cleartextTrafficPermitted="true">',
        '    <domain includeSubdomains="false">search.example.org</domain>',
        '    <domain includeSubdomains="false">10.0.2.2</domain>',
        '  </domain-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
    expect(result.debug).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  it('allows no cleartext host at all when none is named', async () => {
    const { release } = await prebuild({ hosts: [] });
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('domain-config');
  });

  it.each([
    ['a URL', 'http://search.example.org:9200'],
    ['a host with a port', 'search.example.org:9200'],
    ['markup', 'a"/><domain>evil.example'],
    ['a blank', ' '],
    ['a number', 9200],
  ])('refuses %s as a host', (_case, host) => {
    expect(() => withCleartextHosts({ name: 'p', slug: 'p' }, { hosts: [host] })).toThrow(
      /not a host name/,
    );
  });

  it('refuses hosts that are not a list', () => {
    expect(() =>
      withCleartextHosts({ name: 'p', slug: 'p' }, { hosts: 'search.example.org' }),
    ).toThrow(/must be a list/);
  });
});

describe('cleartextHosts', () => {
  const demo = {
    searchEndpoint: 'http://127.0.0.1:9200/servers/_search',
    imageStoreBaseUrl: 'http://127.0.0.1:8700/images/',
    demoDirectoryUrl: 'http://127.0.0.1:8700/directory',
    demoMode: true,
  };
  const deployed = {
    ...demo,
    demoMode: false,
    searchEndpoint: 'https://search.example.org/servers/_search',
    imageStoreBaseUrl: 'https://images.example.org/',
  };

  it.each([
    ['the demo defaults: one host for all three', demo, ['127.0.0.1']],
    ['HTTPS everywhere', deployed, []],
    [
      'plain HTTP search and image store on two hosts',
      {
        ...deployed,
        searchEndpoint: 'http://search.example.org:9200/servers/_search',
        imageStoreBaseUrl: 'http://cdn.example.net/banners/',
      },
      ['search.example.org', 'cdn.example.net'],
    ],
    [
      'a plain HTTP image store beside an HTTPS search',
      { ...deployed, imageStoreBaseUrl: 'http://Images.Example.net:8080/x/' },
      ['images.example.net'],
    ],
    [
      'a plain HTTP search beside an HTTPS image store',
      { ...deployed, searchEndpoint: 'http://10.0.2.2:9200/servers/_search' },
      ['10.0.2.2'],
    ],
    [
      'the demo directory on its own host, in demo mode',
      { ...demo, demoDirectoryUrl: 'http://192.168.1.20:8700/directory' },
      ['127.0.0.1', '192.168.1.20'],
    ],
    [
      'a demo directory setting outside demo mode',
      { ...deployed, demoDirectoryUrl: 'http://192.168.1.20:8700/directory' },
      [],
    ],
    [
      'an IPv6 search host',
      { ...deployed, searchEndpoint: 'http://[::1]:9200/servers/_search' },
      ['::1'],
    ],
    [
      'user and password in a URL',
      { ...deployed, imageStoreBaseUrl: 'http://user:secret@images.example.net/' },
      ['images.example.net'],
    ],
    [
      'schemes that are not plain HTTP',
      {
        ...deployed,
        imageStoreBaseUrl: 'ftp://images.example.net/',
        searchEndpoint: 'ws://s.example/',
      },
      [],
    ],
  ])('allows %s', (_case, settings, hosts) => {
    expect(cleartextHosts(settings)).toEqual(hosts);
  });

  it('refuses a setting that is not a URL', () => {
    expect(() => cleartextHosts({ ...demo, imageStoreBaseUrl: 'images/' })).toThrow(/not a URL/);
  });
});
