import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { S } from '../../l10n';
import { AppBar } from '../utilviews/AppBar';

/** The servers the user marked as favourites. */
export function FavoriteScreen() {
  const s = S.of();
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <AppBar
        title={s.favorites}
        leading={{ icon: 'arrow-back', label: 'Back', onPress: () => navigation.goBack() }}
      />
    </View>
  );
}
