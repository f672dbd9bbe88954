import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import type { SearchResult } from '../../model/searchResult';
import { useAppModel } from '../../scopedModels/appModel';
import type { RootStackParamList } from '../../util/navigator';
import { useScreenContainer } from '../../util/screenFocus';
import { Centered, CenteredMessage } from '../utilviews/CenteredMessage';
import { ErrorBoundary } from '../utilviews/ErrorBoundary';
import { LoadingState } from './loadingState';
import { SearchBar } from './SearchBar';
import { SearchItemCard } from './SearchItemCard';
import { useSearch, type SearchView } from './useSearch';
import { useSearchBar } from './useSearchBar';

/** Finds servers by free text: it searches once the user pauses and lists the hits as cards. */
export function SearchScreen() {
  const { colors } = useAppModel().theme;
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'search'>>();
  const [openedWith] = useState(params?.q ?? '');
  // The address follows what was searched, replacing itself, so a reload searches it again.
  const searched = useCallback((q: string) => navigation.setParams({ q }), [navigation]);
  const { view, query } = useSearch(searched);
  const { bar, field } = useSearchBar(query, openedWith);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} {...useScreenContainer()}>
      <SearchBar bar={bar} field={field} />
      <View role="main" style={styles.content} testID="search-state">
        <ContentSection view={view} />
      </View>
    </View>
  );
}

function ContentSection({ view }: { view: SearchView }) {
  const s = S.of();
  const { colors } = useAppModel().theme;
  switch (view.state) {
    case LoadingState.WAITING:
      return <CenteredMessage text={s.searchForServers} />;
    case LoadingState.LOADING:
      return (
        <Centered>
          <ActivityIndicator size="large" color={colors.accent} aria-label={s.loading} />
        </Centered>
      );
    case LoadingState.DONE:
      if (view.results.length === 0) {
        return <CenteredMessage text={s.unfortunatelyThereArentAnyMatchingResults} />;
      }
      return <ResultList results={view.results} />;
    case LoadingState.ERROR:
      return <CenteredMessage text={s.anErrorOccurred} />;
    case LoadingState.OFFLINE:
      return <CenteredMessage text={s.searchWaitsForTheConnection} />;
  }
}

function ResultList({ results }: { results: readonly SearchResult[] }) {
  return (
    <FlatList
      data={results}
      // The same server may come twice in one answer, so the position is the key.
      keyExtractor={(_result, index) => String(index)}
      renderItem={({ item }) => (
        // A hit without a readable id breaks only its own card; the next answer's hit at this
        // position draws afresh, also when no spinner came in between.
        <ErrorBoundary resetKey={item}>
          <SearchItemCard result={item} />
        </ErrorBoundary>
      )}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  list: { paddingVertical: 4 },
});
