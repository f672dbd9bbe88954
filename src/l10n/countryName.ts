import { currentLocale } from './messageLookup';

type RegionNames = { of(code: string): string | undefined };

const namers = new Map<string, RegionNames | null>();

function regionNames(languageTag: string): RegionNames | null {
  let namer = namers.get(languageTag);
  if (namer === undefined) {
    // Hermes has no Intl.DisplayNames; there the code itself is the best name there is.
    const DisplayNames = (Intl as { DisplayNames?: new (...args: unknown[]) => RegionNames })
      .DisplayNames;
    try {
      namer = DisplayNames ? new DisplayNames([languageTag], { type: 'region' }) : null;
    } catch {
      namer = null;
    }
    namers.set(languageTag, namer);
  }
  return namer;
}

/**
 * The name of the country with the two-letter `code`, in the language the app's texts are shown
 * in; the code itself where the platform cannot name it or the code is no region code at all.
 */
export function countryName(code: string): string {
  const languageTag = (currentLocale() ?? 'en').replace('_', '-');
  try {
    const name = regionNames(languageTag)?.of(code.toUpperCase());
    return name === undefined || name === code.toUpperCase() ? code : name;
  } catch {
    // A code the directory holds that is no well-formed region code.
    return code;
  }
}
