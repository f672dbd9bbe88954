import { Image, StyleSheet, Text, View } from 'react-native';
import {
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  type NativeAd,
} from 'react-native-google-mobile-ads';
import { useLineLimit } from '../../util/lineLimit';
import { textSize } from '../../util/textSize';

/**
 * The "listTile" layout of a native ad: icon, headline with the ad badge, advertiser (or body)
 * and call to action in one row, 50 high at the usual text size. Every part sits in its asset view so the SDK counts
 * clicks and impressions on it.
 */
export function ListTileNativeAd({ nativeAd }: { nativeAd: NativeAd }) {
  const byline = nativeAd.advertiser
    ? { type: NativeAssetType.ADVERTISER, text: nativeAd.advertiser }
    : { type: NativeAssetType.BODY, text: nativeAd.body };
  const lines = useLineLimit(1);
  return (
    <NativeAdView nativeAd={nativeAd} style={styles.tile} testID="native-ad">
      {nativeAd.icon && (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} />
        </NativeAsset>
      )}
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.badge}>Ad</Text>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={styles.headline} numberOfLines={lines}>
              {nativeAd.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={byline.type}>
          <Text style={styles.byline} numberOfLines={lines}>
            {byline.text}
          </Text>
        </NativeAsset>
      </View>
      {nativeAd.callToAction !== '' && (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.action}>{nativeAd.callToAction}</Text>
        </NativeAsset>
      )}
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  // At least the strip's 50; larger text makes it taller rather than cut.
  tile: {
    minHeight: 50,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
  },
  icon: { width: 36, height: 36, borderRadius: 4, marginRight: 8 },
  texts: { flex: 1, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginRight: 4,
    paddingHorizontal: 3,
    borderRadius: 2,
    backgroundColor: '#FFC107',
    color: '#212121',
    fontSize: textSize(10),
    fontWeight: 'bold',
  },
  headline: { flexShrink: 1, color: '#212121', fontSize: textSize(14), fontWeight: 'bold' },
  byline: { color: '#757575', fontSize: textSize(12) },
  action: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#1A73E8',
    color: '#FFFFFF',
    fontSize: textSize(12),
    fontWeight: 'bold',
  },
});
