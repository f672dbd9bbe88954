// The floor of the app's stack: React Native for Web, the stack navigator, FlashList and twenty
// rows bundled with it (a banner from the image store and four lines of text, as the app's rows
// draw), and with EXPO_PUBLIC_FLOOR_TABS=1 the tab view with sixteen tabs around the list. What
// the app's first row costs beyond this is the app's own. Opened with `?rows=10000` it lists that
// many rows, for the flings' floor: what the scroll view, FlashList and the browser cost with rows
// that cost little.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { useState } from 'react';

const IMAGES = process.env.EXPO_PUBLIC_IMAGE_STORE_URL ?? 'http://127.0.0.1:8700/images/';
const TABS = process.env.EXPO_PUBLIC_FLOOR_TABS === '1';

const asked = Number(
  typeof location === 'undefined' ? NaN : new URLSearchParams(location.search).get('rows'),
);
const ROW_COUNT = Number.isInteger(asked) && asked > 0 && asked <= 100_000 ? asked : 20;

const ROWS = Array.from({ length: ROW_COUNT }, (_, i) => ({
  id: `floor-${i}`,
  name: `Server ${i + 1}`,
  players: `Online ${(i * 7) % 100}/100 Players`,
  version: 'Server Version 1.17',
}));

function Row({ row }) {
  return (
    <View style={styles.card} testID={`server-${row.id}`}>
      <Image
        source={{ uri: `${IMAGES}banners_webp/${row.id}.webp` }}
        style={styles.banner}
        resizeMode="cover"
      />
      <View style={styles.text}>
        <Text style={styles.body}>{`# ${row.id.slice(6)}`}</Text>
        <Text style={styles.body}>{row.players}</Text>
        <Text style={styles.body}>{row.version}</Text>
        <Text style={styles.name}>{row.name}</Text>
      </View>
    </View>
  );
}

function List() {
  return (
    <View style={styles.fill} testID="server-list-floor">
      <View style={StyleSheet.absoluteFill}>
        <FlashList
          data={ROWS}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => <Row row={item} />}
        />
      </View>
    </View>
  );
}

const ROUTES = Array.from({ length: 16 }, (_, i) => ({ key: `tab-${i}`, title: `Tab ${i + 1}` }));

function Tabs() {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: ROUTES }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      renderScene={({ route }) => (route.key === ROUTES[index].key ? <List /> : <View />)}
      renderTabBar={(props) => (
        <TabBar {...props} scrollEnabled tabStyle={styles.tab} style={styles.tabBar} />
      )}
    />
  );
}

const Stack = createStackNavigator();

function Home() {
  return <View style={styles.page}>{TABS ? <Tabs /> : <List />}</View>;
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#181818' },
  fill: { flex: 1 },
  card: { margin: 4, borderRadius: 4, overflow: 'hidden', backgroundColor: '#2C2C2C' },
  banner: { width: '100%', height: 200 },
  text: { padding: 8, gap: 2 },
  body: { fontSize: 14, color: '#FFFFFF' },
  name: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  tab: { width: 'auto', minWidth: 72 },
  tabBar: { backgroundColor: '#212121' },
});
