// Which deprecated subtags the app replaces when it reads a locale's language or region code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface RegistryRecord {
  Type: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
}

export type AliasPair = readonly [deprecated: string, preferred: string];

/**
 * The aliases follow the registry as it stood before its 2019-04-16 update: deprecations recorded
 * from that date on are not applied. That edition also listed Subi (xsj) as deprecated in favour of
 * Shubi (suj), from 2015-02-12 until the registry withdrew the deprecation; the pair is kept so that
 * the set stays the same (78 language and 6 region aliases).
 */
export const registryEditionBefore = '2019-04-16';
export const withdrawnLanguageAliases: readonly AliasPair[] = [['xsj', 'suj']];

const byDeprecated = (records: readonly RegistryRecord[], type: string): AliasPair[] =>
  records.flatMap((r): AliasPair[] => {
    const { Subtag: from, 'Preferred-Value': to, Deprecated: deprecated } = r;
    const applies =
      r.Type === type && deprecated !== undefined && deprecated < registryEditionBefore;
    return applies && from && to ? [[from, to]] : [];
  });

const bySubtag = (a: AliasPair, b: AliasPair) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

export function deriveSubtagAliases(records: readonly RegistryRecord[]): {
  languages: AliasPair[];
  regions: AliasPair[];
} {
  const languages = byDeprecated(records, 'language');
  for (const pair of withdrawnLanguageAliases) {
    if (!languages.some(([from]) => from === pair[0])) languages.push(pair);
  }
  return {
    languages: languages.sort(bySubtag),
    regions: byDeprecated(records, 'region').sort(bySubtag),
  };
}

export function readRegistry(): RegistryRecord[] {
  const file = join(
    __dirname,
    '..',
    'node_modules',
    'language-subtag-registry',
    'data',
    'json',
    'registry.json',
  );
  return JSON.parse(readFileSync(file, 'utf8')) as RegistryRecord[];
}
