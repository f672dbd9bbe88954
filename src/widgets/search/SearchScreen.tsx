import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import type { SearchResult } from '../../model/searchResult';
import { useAppModel } from '../../scopedModels/appModel';
import { ErrorBoundary } from '../utilviews/ErrorBoundary';
import { LoadingState } from './loadingState';
import { SearchBar } from './SearchBar';
import { SearchItemCard } from './SearchItemCard';
import { useSearch, type SearchView } from './useSearch';
import { useSearchBar } from './useSearchBar';

/** Finds servers by free text: it searches once the user pauses and lists the hits as cards. */
export function SearchScreen() {
  const { colors } = useAppModel().theme;
  const { view, query } = useSearch();
  const { bar, field } = useSearchBar(query);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <SearchBar bar={bar} field={field} />
      <View style={styles.content} testID="search-state">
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
      return <Message>{s.searchForServers}</Message>;
    case LoadingState.LOADING:
      return (
        <Centred>
          <ActivityIndicator size="large" color={colors.accent} />
        </Centred>
      );
    case LoadingState.DONE:
      if (view.results.length === 0) {
        return <Message>{s.unfortunatelyThereArentAnyMatchingResults}</Message>;
      }
      return <ResultList results={view.results} />;
    case LoadingState.ERROR:
      return <Message>{s.anErrorOccurred}</Message>;
  }
}

function ResultList({ results }: { results: readonly SearchResult[] }) {
  return (
    <FlatList
      data={results}
      // The same server may come twice in one answer, so the position is the key.
      keyExtractor={(_result, index) => String(index)}
      renderItem={({ item }) => (
        // A hit without a readable id breaks only its own card.
        <ErrorBoundary>
          <SearchItemCard result={item} />
        </ErrorBoundary>
      )}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function Message({ children }: { children: string }) {
  const { colors } = useAppModel().theme;
  return (
    <Centred>
      <Text style={[styles.message, { color: colors.text }]}>{children}</Text>
    </Centred>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 4 },
});
