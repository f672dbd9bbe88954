// One story told to each backend of the directory through a list's live window: a window of 20
// over 200 servers, a change inside it, a server entering it from outside and one leaving it,
// then grown twice as scrolling grows it; and a window grown past the end of its servers.
import {
  openServerWindow,
  type ServerWindow,
  type WindowView,
} from '../src/services/directory/serverWindow';
import type { DirectoryQuery } from '../src/services/directory/types';

export type ScenarioFields = {
  server_name: string;
  domain_name: string;
  description: string;
  tag: string;
  max_players: number;
  online_players: number;
  port: number;
  online: boolean;
  trailer: string;
  popularity: number;
  version: string;
  server_country_iso: string;
  version_array: string[];
  tag_array: string[];
};

export interface ScenarioBackend {
  /** Writes these servers (and only these) into the directory. */
  seed(servers: ReadonlyMap<string, ScenarioFields>): Promise<void>;
  update(id: string, fields: Partial<ScenarioFields>): Promise<void>;
}

const WAIT_MS = 8_000;

export function scenarioServer(
  i: number,
  fields: Partial<ScenarioFields> = {},
): [string, ScenarioFields] {
  const id = `s${String(i).padStart(3, '0')}`;
  return [
    id,
    {
      server_name: `Server ${i}`,
      domain_name: `play${i}.example.net`,
      description: '',
      tag: 'PVP',
      max_players: 100,
      online_players: 10,
      port: 19132,
      online: true,
      trailer: '',
      popularity: i * 10,
      version: '1.17',
      server_country_iso: 'DE',
      version_array: ['1.17'],
      tag_array: ['PVP'],
      ...fields,
    },
  ];
}

/** Views as the window gives them; `until` waits, bounded, for one that holds. */
function recordViews() {
  const views: WindowView[] = [];
  let taken = 0;
  return {
    listener: (view: WindowView) => views.push(view),
    async until(what: string, holds: (view: WindowView) => boolean): Promise<WindowView> {
      for (const deadline = Date.now() + WAIT_MS; ;) {
        while (taken < views.length) {
          const view = views[taken++]!;
          if (view.kind === 'error') throw new Error(`${what}: ${String(view.error)}`);
          if (holds(view)) return view;
        }
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

const idsOf = (view: WindowView) =>
  view.kind === 'result' ? view.documents.map((document) => document.id) : [];

/** What the directory lists for the PVP tab, from the servers as the test wrote them. */
function listed(servers: ReadonlyMap<string, ScenarioFields>): string[] {
  return [...servers]
    .filter(([, fields]) => fields.online && fields.tag_array.includes('PVP'))
    .sort(([a, x], [b, y]) => x.popularity - y.popularity || (a < b ? -1 : 1))
    .map(([id]) => id);
}

const QUERY: DirectoryQuery = { tags: ['PVP', 'Skywars'] };

export function windowScenario(backend: () => ScenarioBackend) {
  let open: ServerWindow | undefined;
  afterEach(() => open?.close());

  const openWindow = (first: number) => {
    const views = recordViews();
    open = openServerWindow(QUERY, { first, page: first }, views.listener);
    return { window: open, views };
  };
  const full = (length: number) => (view: WindowView) =>
    view.kind === 'result' && view.documents.length === length && view.more;

  it('follows a window of 20 over 200 servers through changes and two growths', async () => {
    // 200 servers of the tab, and a few the tab does not list: offline, or of another kind.
    const servers = new Map([
      ...Array.from({ length: 200 }, (_, i) => scenarioServer(i)),
      scenarioServer(3, { online: false, server_name: 'offline' }),
      ...[500, 501].map((i) => scenarioServer(i, { popularity: 5, tag_array: ['Survival'] })),
    ]);
    servers.set('off001', scenarioServer(1, { online: false })[1]);
    await backend().seed(servers);
    const { window, views } = openWindow(20);
    const change = async (id: string, fields: Partial<ScenarioFields>) => {
      servers.set(id, { ...servers.get(id)!, ...fields });
      await backend().update(id, fields);
    };

    let view = await views.until('the first window', full(20));
    expect(idsOf(view)).toEqual(listed(servers).slice(0, 20));

    // A change inside the window: the same servers, the new data.
    await change('s005', { online_players: 77 });
    view = await views.until('the change inside', (next) =>
      next.kind === 'result'
        ? next.documents.find((document) => document.id === 's005')?.data.online_players === 77
        : false,
    );
    expect(idsOf(view)).toEqual(listed(servers).slice(0, 20));

    // A server from far outside moves in at its place; the last one is pushed out.
    const last = idsOf(view).at(-1)!;
    await change('s150', { popularity: 35 });
    view = await views.until('the server entering', (next) => idsOf(next).includes('s150'));
    expect(idsOf(view)).toEqual(listed(servers).slice(0, 20));
    expect(idsOf(view)).not.toContain(last);

    // A server of the window goes offline: the one pushed out comes back in at the end.
    await change('s002', { online: false });
    view = await views.until('the server leaving', (next) => !idsOf(next).includes('s002'));
    expect(idsOf(view)).toEqual(listed(servers).slice(0, 20));
    expect(idsOf(view).at(-1)).toBe(last);

    window.grow();
    view = await views.until('the window of 40', full(40));
    expect(idsOf(view)).toEqual(listed(servers).slice(0, 40));
    window.grow();
    view = await views.until('the window of 60', full(60));
    expect(idsOf(view)).toEqual(listed(servers).slice(0, 60));
  });

  it('ends where the servers end: nothing more after a window grown past them', async () => {
    const servers = new Map(Array.from({ length: 25 }, (_, i) => scenarioServer(i)));
    await backend().seed(servers);
    const { window, views } = openWindow(20);
    await views.until('the first window', full(20));
    window.grow();
    const view = await views.until(
      'the end',
      (next) => next.kind === 'result' && next.documents.length === 25,
    );
    expect(view).toMatchObject({ kind: 'result', more: false });
    expect(idsOf(view)).toEqual(listed(servers));
  });
}
