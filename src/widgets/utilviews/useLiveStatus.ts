import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ServerListing } from '../../model/serverListing';
import { watchServer } from '../../services/directory';
import { checkServer, liveChecksAvailable, type BedrockStatus } from '../../services/serverStatus';
import { serverAddressOf } from '../../services/serverStatus/bedrockPing';
import { checkedAtMillis } from './checkedAgo';

/** A server's status as a screen shows it. */
export type LiveStatus =
  | { readonly kind: 'checking' }
  | { readonly kind: 'answering'; readonly status: BedrockStatus }
  | { readonly kind: 'not-answering' }
  /** The web build: the keeper's last check, from the directory. */
  | { readonly kind: 'last-check'; readonly online: boolean; readonly checkedAt: number }
  | { readonly kind: 'unknown' };

export interface LiveStatusHandle {
  readonly status: LiveStatus;
  /** Asks again (the same server is asked at most once every 10 s). */
  readonly refresh: () => void;
}

type Server = Pick<ServerListing, 'id' | 'domainName' | 'port'>;

const CHECKING: LiveStatus = { kind: 'checking' };
const NOT_ANSWERING: LiveStatus = { kind: 'not-answering' };

/** On the phone: asks the server itself when shown and on every refresh. */
function useLiveCheck({ domainName, port }: Server): LiveStatusHandle {
  const address = useMemo(() => serverAddressOf(domainName, port), [domainName, port]);
  const [asked, setAsked] = useState(0);
  const [answer, setAnswer] = useState<{ question: string; status: LiveStatus }>();
  const question = `${address?.host}:${address?.port}#${asked}`;
  useEffect(() => {
    if (address === undefined) return;
    let open = true;
    checkServer(address.host, address.port).then((result) => {
      if (!open) return;
      const status: LiveStatus = result.answering
        ? { kind: 'answering', status: result.status }
        : NOT_ANSWERING;
      setAnswer({ question, status });
    });
    return () => {
      open = false;
    };
  }, [address, question]);
  const refresh = useCallback(() => setAsked((count) => count + 1), []);
  // A server with no usable address cannot answer; until this question's answer is in, it is
  // being checked.
  const status =
    address === undefined
      ? NOT_ANSWERING
      : answer?.question === question
        ? answer.status
        : CHECKING;
  return { status, refresh };
}

/** On the web: the keeper's last check of the server, followed live in the directory. */
function useDirectoryCheck({ id }: Server): LiveStatusHandle {
  const [status, setStatus] = useState<LiveStatus>({ kind: 'unknown' });
  useEffect(
    () =>
      watchServer(id, {
        next: (document) => {
          const checkedAt = checkedAtMillis(document?.data.checked_at);
          setStatus(
            document && checkedAt !== undefined
              ? { kind: 'last-check', online: document.data.online === true, checkedAt }
              : { kind: 'unknown' },
          );
        },
        // Nothing to say about a check the directory cannot tell.
        error: () => setStatus({ kind: 'unknown' }),
      }),
    [id],
  );
  return { status, refresh: noop };
}

const noop = () => {};

export const useLiveStatus: (server: Server) => LiveStatusHandle = liveChecksAvailable
  ? useLiveCheck
  : useDirectoryCheck;
