// The floor of the app's stack: React Native for Web, the stack navigator, FlashList and twenty
// rows bundled with it (a banner from the image store and four lines of text, as the app's rows
// draw), and with EXPO_PUBLIC_FLOOR_TABS=1 the tab view with sixteen tabs around the list. What
// the app's first row costs beyond this is the app's own. Opened with `?rows=10000` it lists that
// many rows, for the flings' floor: what the scroll view, FlashList and the browser cost with rows
// that cost little. With `&row=app` as well, each row has the parts of the app's row (a loading
// picture over the banner until it is in, a flag, tag chips, a button over the card, the card's
// shadow), drawn as the app draws them in the browser, the page's own elements under the app's
// sheet of classes (src/widgets/mediaList/rowStyle.ts): what those parts cost in the same list;
// `&without=loading,flag,chips,button,shadow` leaves any of them out.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { Asset } from 'expo-asset';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { useState } from 'react';

const IMAGES = process.env.EXPO_PUBLIC_IMAGE_STORE_URL ?? 'http://127.0.0.1:8700/images/';
const TABS = process.env.EXPO_PUBLIC_FLOOR_TABS === '1';

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
const APP_ROW = query.get('row') === 'app';
const WITHOUT = new Set((query.get('without') ?? '').split(','));
const asked = Number(query.get('rows'));
const ROW_COUNT = Number.isInteger(asked) && asked > 0 && asked <= 100_000 ? asked : 20;

const SPINNER = require('../../assets/block_spinner.gif');
const FLAGS = [
  { code: 'US', image: require('../../assets/icons/flags/png/US.png') },
  { code: 'DE', image: require('../../assets/icons/flags/png/DE.png') },
  { code: 'GB', image: require('../../assets/icons/flags/png/GB.png') },
  { code: 'BR', image: require('../../assets/icons/flags/png/BR.png') },
  { code: 'FR', image: require('../../assets/icons/flags/png/FR.png') },
  { code: 'RU', image: require('../../assets/icons/flags/png/RU.png') },
];
const TAGS = ['Survival', 'PvP', 'Minigames', 'Creative', 'Skyblock', 'Factions', 'Prison'];

const ROWS = Array.from({ length: ROW_COUNT }, (_, i) => ({
  id: `floor-${i}`,
  name: `Server ${i + 1}`,
  players: `Online ${(i * 7) % 100}/100 Players`,
  version: 'Server Version 1.17',
  flag: FLAGS[i % FLAGS.length],
  tags: TAGS.slice(i % 4, (i % 4) + (i % 3 === 0 ? 4 : 2)),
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

// Evaluated only for the app's row, so the floor app's own start-up stays as it was.
if (APP_ROW && typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = require('../../src/widgets/mediaList/rowStyle').ROW_CSS;
  document.head.appendChild(style);
}

const layer = (fit) => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
});

const addressOf = (asset) => Asset.fromModule(asset).uri;

/** The loading picture until the banner is in, then the banner alone. */
function Banner({ address }) {
  const [loaded, setLoaded] = useState(undefined);
  const ready = loaded === address;
  return (
    <div className="row-view row-banner">
      {!ready && !WITHOUT.has('loading') && (
        <img src={addressOf(SPINNER)} alt="" style={layer('cover')} />
      )}
      <img
        key={address}
        src={address}
        alt=""
        style={{
          ...layer('cover'),
          visibility: ready || WITHOUT.has('loading') ? 'visible' : 'hidden',
        }}
        onLoad={() => setLoaded(address)}
      />
    </div>
  );
}

const text = { color: '#FFFFFF' };

function AppRow({ row }) {
  return (
    <div
      className="row-view row-card"
      data-testid={`server-${row.id}`}
      style={WITHOUT.has('shadow') ? { ...card, boxShadow: 'none' } : card}
    >
      <div className="row-view row-content" aria-hidden>
        <Banner address={`${IMAGES}banners_webp/${row.id}.webp`} />
        <div className="row-view row-title">
          <div className="row-view row-rank">
            <div dir="auto" className="row-text row-body" style={text}>
              {`# ${row.id.slice(6)}`}
            </div>
            {!WITHOUT.has('flag') && (
              <div className="row-view row-flag">
                <img src={addressOf(row.flag.image)} alt={row.flag.code} style={layer('contain')} />
              </div>
            )}
          </div>
          <div dir="auto" className="row-text row-body" style={text}>
            {row.players}
          </div>
          <div dir="auto" className="row-text row-body" style={text}>
            {row.version}
          </div>
          <div
            dir="auto"
            className="row-text row-lines row-name"
            style={{ ...text, WebkitLineClamp: 2 }}
          >
            {row.name}
          </div>
          <div className="row-view row-tags">
            {(WITHOUT.has('chips') ? [] : row.tags).map((tag, i) => (
              <div key={i} className="row-view row-chip" style={{ flexShrink: 1 }}>
                <div dir="auto" className="row-text row-chip-text row-line">
                  {tag}
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
      {!WITHOUT.has('button') && (
        <button type="button" className="row-view row-button" aria-label={row.name} />
      )}
    </div>
  );
}

const card = { backgroundColor: '#2C2C2C', '--row-ripple': 'rgba(255,255,255,0.16)' };

function List() {
  return (
    <View style={styles.fill} testID="server-list-floor">
      <View style={StyleSheet.absoluteFill}>
        <FlashList
          data={ROWS}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => (APP_ROW ? <AppRow row={item} /> : <Row row={item} />)}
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
