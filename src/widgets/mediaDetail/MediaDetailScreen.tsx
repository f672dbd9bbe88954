import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { View } from 'react-native';

import { ServerListing } from '../../model/serverListing';
import type { RootStackParamList } from '../../util/navigator';
import { AppBar } from '../utilviews/AppBar';

/** One server in full. */
export function MediaDetailScreen({ listing }: { listing: ServerListing }) {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <AppBar
        title={listing.serverName}
        leading={{ icon: 'arrow-back', label: 'Back', onPress: () => navigation.goBack() }}
      />
    </View>
  );
}

/** The stack route of the detail screen: its record comes as the listing envelope. */
export function MediaDetailRoute({ route }: StackScreenProps<RootStackParamList, 'details'>) {
  const listing = useMemo(() => ServerListing.fromPrefsJson(route.params.listing), [route.params]);
  return <MediaDetailScreen listing={listing} />;
}
