// The page's title on the web, after the screen in front: browser tabs, the history and
// bookmarks tell the app's screens apart by it.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { S } from '../l10n';
import { SERVER_TABS, tabIndexOf } from '../widgets/home/serverTabs';
import { HOME_ROUTE } from './homeRoute';

interface TitledRoute {
  readonly name: string;
  readonly params?: object;
}

const param = (route: TitledRoute | undefined, name: string): string | undefined => {
  const value = (route?.params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
};

/**
 * "<what the screen shows> · Pelmora": the tab's name on home, the server's name on its screen
 * (once it has one), what was searched, the favourites.
 */
export function pageTitle(
  options: { title?: string } | undefined,
  route: TitledRoute | undefined,
  s: S = new S(),
): string {
  const titled = (name: string | undefined) => (name ? `${name} · ${s.pelmora}` : s.pelmora);
  switch (route?.name) {
    case HOME_ROUTE: {
      const tab = SERVER_TABS[tabIndexOf(param(route, 'tab'))] ?? SERVER_TABS[0];
      return titled(tab?.label(s));
    }
    case 'details':
      return titled(options?.title);
    case 'search': {
      const q = param(route, 'q');
      return titled(q ? s.searchTitle(q) : s.searchServers);
    }
    case 'favorites':
      return titled(s.favorites);
    default:
      return s.pelmora;
  }
}

/** Names the screen in front for its page title. */
export function useTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
