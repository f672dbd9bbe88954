// Web: the app's pictures as the browser's own <img>, in place of expo-image's Image (metro.config.js
// and the first screen's build send the web's imports of expo-image here). What the app asks of
// it: a source (an address or a bundled asset), a loading picture shown until the source has
// loaded, how each fills its box, a failure callback, and its test id, element id and text
// alternative. The browser's HTTP cache is the disk cache; there is no fade. expo-image's web
// version does much more per picture, which is most of a row's work while a list scrolls, and is
// 12 KB of the start-up scripts.
import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type Fit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
type Source = number | string | { uri?: string } | null | undefined;

export interface ImageProps {
  source?: Source;
  placeholder?: Source;
  contentFit?: Fit;
  placeholderContentFit?: Fit;
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  nativeID?: string;
  accessibilityLabel?: string;
  // Accepted and ignored: the browser caches, fades nothing and inverts no colours.
  cachePolicy?: string;
  transition?: number;
  accessibilityIgnoresInvertColors?: boolean;
}

/** The address of a source: as given, or a bundled asset's. */
export function addressOf(source: Source): string | undefined {
  if (source === null || source === undefined) return undefined;
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri;
}

const layer = (fit: Fit): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
});

export function Image({
  source,
  placeholder,
  contentFit = 'cover',
  placeholderContentFit = contentFit,
  onError,
  style,
  testID,
  nativeID,
  accessibilityLabel,
}: ImageProps) {
  return (
    <View style={[styles.box, style]} testID={testID} nativeID={nativeID}>
      <PictureLayers
        address={addressOf(source)}
        loading={addressOf(placeholder)}
        fit={contentFit}
        loadingFit={placeholderContentFit}
        alt={accessibilityLabel ?? ''}
        onError={onError}
      />
    </View>
  );
}

/**
 * What a picture draws inside its box (which clips and places them): the loading picture until
 * the picture at `address` has loaded, then that picture alone. The rows of the server lists draw
 * them in boxes of their own.
 */
export function PictureLayers({
  address,
  loading,
  fit,
  loadingFit = fit,
  alt,
  onError,
}: {
  address: string | undefined;
  loading?: string;
  fit: Fit;
  loadingFit?: Fit;
  alt: string;
  onError?: () => void;
}) {
  // The address that has loaded: the loading picture shows until this one's.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  // An inlined picture (the placeholder) is there at once: no loading picture before it.
  const ready =
    address?.startsWith('data:') === true || (loaded !== undefined && loaded === address);
  return (
    <>
      {loading !== undefined && !ready && <img src={loading} alt="" style={layer(loadingFit)} />}
      {address !== undefined && (
        <img
          key={address}
          src={address}
          alt={alt}
          style={{
            ...layer(fit),
            visibility: ready || loading === undefined ? 'visible' : 'hidden',
          }}
          onLoad={() => setLoaded(address)}
          onError={onError}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
