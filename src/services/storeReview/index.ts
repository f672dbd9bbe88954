import { Linking, Platform } from 'react-native';

import { config } from '../../config';

/** Whether this platform has a store page of the app to review it on. */
export function hasStorePage(): boolean {
  return Platform.OS === 'android' || (Platform.OS === 'ios' && config.iosAppStoreId !== '');
}

/** Opens the app's own page in the platform's store for writing a review; elsewhere nothing. */
export async function openStoreReview(): Promise<void> {
  if (Platform.OS === 'android') {
    const id = encodeURIComponent(config.androidPackage);
    await Linking.openURL(`market://details?id=${id}`).catch(() =>
      Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`),
    );
  } else if (Platform.OS === 'ios' && config.iosAppStoreId !== '') {
    const id = encodeURIComponent(config.iosAppStoreId);
    await Linking.openURL(`itms-apps://itunes.apple.com/app/id${id}?action=write-review`);
  }
}
