import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { S } from '../../l10n';
import { Ads, disposeBanner } from '../../services/ads';
import { CenteredMessage } from '../utilviews/CenteredMessage';
import { ListUnavailable } from '../utilviews/ListUnavailable';
import { recordFrameworkError } from '../../services/crashReporting';
import { ErrorBoundary, ErrorBox } from '../utilviews/ErrorBoundary';
import { LIST_CELL } from './listCell';
import { MediaListItem } from './MediaListItem';
import { LoadingServers, MediaListSkeletonItem } from './MediaListSkeletonItem';
import { releaseShell } from '../../shell/shellState';
import { screenWindowSizes } from './listWindow';
import { useDirectory, type Delivery, type ListEntry } from './useDirectory';
import { useKeepPlace } from './useKeepPlace';
import { useOffline } from '../../util/useOffline';

interface MediaListProps {
  /** The list's identity among the tabs, e.g. "server-list-pvp". */
  listKey: string;
  tags?: readonly string[];
  /** Takes precedence over the tags. */
  version?: string;
  /** Called once the list has drawn its first answer (rows, the empty text or the error). */
  onAnswered?: () => void;
  /** What the page holding the list is to assistive technology: its role, label, hiding. */
  pageProps?: ViewProps;
}

/** Every fourth entry, counted from the top, has a banner slot above it. */
const hasBannerSlot = (index: number) => (index & 3) === 0;

const SKELETON = Array.from({ length: 10 }, (_, i) => i);

/**
 * On the web every mounted row is a tree of elements the browser lays out again and again, and
 * the list's web default draws 500 px ahead and keeps every row it scrolled past for reuse. Rows
 * here are tall: a third of a row ahead is enough, and one spare row of each kind (with and
 * without a banner slot) keeps the reuse. Android keeps the list's defaults.
 */
const ROW_WINDOW = Platform.OS === 'web' ? { drawDistance: 120, maxItemsInRecyclePool: 2 } : {};

/** The live list of servers of one tab: placeholders, then the rows, an empty text or the error. */
export function MediaList({ listKey, tags, version, onAnswered, pageProps }: MediaListProps) {
  // Sized once, for the screen the list opens on: a resized window keeps its query.
  const [sizes] = useState(screenWindowSizes);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const { delivery, grow } = useDirectory(version, tags, sizes, attempt);
  useEffect(() => disposeBanner, []);
  const answered = delivery.kind !== 'waiting';
  useEffect(() => {
    if (answered) onAnswered?.();
  }, [answered, onAnswered]);
  useReleasesShell(delivery);
  return (
    <View style={styles.area} testID={listKey} {...pageProps}>
      {_getContentSection(delivery, grow, retry)}
    </View>
  );
}

/** The longest the web page's first screen stays over a list still waiting for its answer. */
const SHELL_WAIT_MS = 5_000;

/**
 * The web page's first screen shows the first rows until the list has drawn its own at the same
 * place (the rows' list says when), or its empty text or error; a list still waiting after a
 * while shows its placeholders instead.
 */
function useReleasesShell(delivery: Delivery) {
  const answeredWithoutRows =
    delivery.kind === 'error' || (delivery.kind === 'result' && delivery.entries.length === 0);
  useEffect(() => {
    if (answeredWithoutRows) releaseShell();
  }, [answeredWithoutRows]);
  useEffect(() => {
    const timer = setTimeout(releaseShell, SHELL_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}

function _getContentSection(delivery: Delivery, grow: () => void, retry: () => void) {
  switch (delivery.kind) {
    case 'error':
      return <ListError error={delivery.error} onRetry={retry} />;
    case 'waiting':
      return _generateMediaListDefaultSkeleton();
    case 'result':
      return delivery.entries.length === 0 ? (
        <EmptyList unconfirmed={delivery.more} onRetry={retry} />
      ) : (
        <ServerRows
          entries={delivery.entries}
          more={delivery.more}
          onNearEnd={grow}
          onDrawn={releaseShell}
        />
      );
  }
}

function _generateMediaListDefaultSkeleton() {
  return (
    <LoadingServers fill>
      <FlashList
        data={SKELETON}
        keyExtractor={String}
        getItemType={(index) => (hasBannerSlot(index) ? 'slot' : 'row')}
        renderItem={({ item }) => (
          <>
            {hasBannerSlot(item) && <Ads />}
            <MediaListSkeletonItem index={item} />
          </>
        )}
      />
    </LoadingServers>
  );
}

/** How near its end, in screens, a list asks for its next page. */
const NEAR_END_SCREENS = 1;

function ServerRows({
  entries,
  more,
  onNearEnd,
  onDrawn,
}: {
  entries: readonly ListEntry[];
  more: boolean;
  onNearEnd: () => void;
  onDrawn: () => void;
}) {
  const keepPlace = useKeepPlace<ListEntry>();
  return (
    // The list measures its parent; on the web an unsized parent would mount every row.
    <View style={StyleSheet.absoluteFill}>
      <FlashList
        data={entries}
        {...ROW_WINDOW}
        onLoad={onDrawn}
        onEndReached={more ? onNearEnd : undefined}
        onEndReachedThreshold={NEAR_END_SCREENS}
        // The next page is on its way, or may be: its first row's placeholder.
        ListFooterComponent={
          more ? <MediaListSkeletonItem index={entries.length} announced /> : null
        }
        {...keepPlace}
        CellRendererComponent={LIST_CELL}
        keyExtractor={(entry) => entry.id}
        getItemType={(_entry, index) => (hasBannerSlot(index) ? 'slot' : 'row')}
        renderItem={({ item, index }) => (
          <ServerEntry entry={item} withBannerSlot={hasBannerSlot(index)} />
        )}
      />
    </View>
  );
}

const ServerEntry = memo(function ServerEntry({
  entry,
  withBannerSlot,
}: {
  entry: ListEntry;
  withBannerSlot: boolean;
}) {
  return (
    <>
      {withBannerSlot && <Ads />}
      {/* A document read anew after a failure gets its row back; a box the list reuses for
          another server draws that one's row in place. */}
      <ErrorBoundary resetKey={entry}>
        <ServerRow entry={entry} />
      </ErrorBoundary>
    </>
  );
});

/** A server's row, or an error box in its place when its document could not be read. */
function ServerRow({ entry }: { entry: ListEntry }) {
  if ('error' in entry) return <UnreadableRow error={entry.error} />;
  return <MediaListItem listing={entry.listing} />;
}

/**
 * Drawn, not thrown: a thrown error would also be logged by React itself, in full, each time the
 * row is set up. Reported as the row's render error would be.
 */
function UnreadableRow({ error }: { error: unknown }) {
  useEffect(() => recordFrameworkError(error, '\n    at ServerRow'), [error]);
  return <ErrorBox error={error instanceof Error ? error : new Error(String(error))} />;
}

/**
 * Offline, the list says so in the user's words; any other error is shown as it is, "Error: " and
 * the error's own words, once (an Error's text form already starts with "Error: ", and a client
 * may have put it into the message as well). Either way with Retry.
 */
function ListError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const offline = useOffline();
  if (offline) return <ListUnavailable onRetry={onRetry} />;
  const words = error instanceof Error ? error.message || error.name : String(error);
  return (
    <ListUnavailable onRetry={onRetry} text={`Error: ${words.replace(/^(?:Error: )+/, '')}`} />
  );
}

/** Empty as the directory says, or nothing held and no answer to be had (offline). */
function EmptyList({ unconfirmed, onRetry }: { unconfirmed: boolean; onRetry: () => void }) {
  const offline = useOffline();
  if (unconfirmed && offline) return <ListUnavailable onRetry={onRetry} />;
  return <CenteredMessage text={S.of().emptyServerListError} />;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
