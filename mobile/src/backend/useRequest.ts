import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsMounted } from './useIsMounted';

import { errorText, log } from '../platform/log';
import type { ApiResult } from './http';

export type Request<T> = {
  /** The data of the latest good reply, `initial` until one arrives. */
  data: T;
  /** True until the first reply, good or not, has arrived. */
  isLoading: boolean;
  /** True once a good reply has arrived. */
  isLoaded: boolean;
  /** True while the latest reply to arrive was a failure. */
  isFailed: boolean;
  /** Sends the request again; the screen decides when (creation, focus, an action). */
  load: () => void;
  /** As `load`, settling once its reply has been applied (or dropped, the screen having closed). */
  reload: () => Promise<void>;
};

/**
 * One request of a screen, without a cache: each reply is applied as it arrives, so of
 * several outstanding the last to arrive wins; a reply after the screen closed changes
 * nothing; a failed one keeps what was shown (the request layer has logged it).
 * With `isSentOnMount` false the screen calls `load` itself (on focus, say).
 */
export function useRequest<T>(
  request: () => Promise<ApiResult<T>>,
  initial: T,
  { isSentOnMount = true }: { isSentOnMount?: boolean } = {},
): Request<T> {
  const [state, setState] = useState({
    data: initial,
    isLoading: true,
    isLoaded: false,
    isFailed: false,
  });
  const isMounted = useIsMounted();
  const latestRequest = useRef(request);
  latestRequest.current = request;

  const reload = useCallback(() => {
    return latestRequest.current().then(
      (result) => {
        if (!isMounted()) return;
        setState((before) =>
          result.kind === 'ok'
            ? { data: result.data, isLoading: false, isLoaded: true, isFailed: false }
            : { ...before, isLoading: false, isFailed: true },
        );
      },
      // Request functions answer problems instead of throwing; a throw is a fault to see.
      (error: unknown) => log.error('request failed unexpectedly:', errorText(error)),
    );
  }, [isMounted]);

  const load = useCallback(() => void reload(), [reload]);

  useEffect(() => {
    if (isSentOnMount) load();
    // Sent once with the screen; later sends are the screen's calls of `load`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, load, reload };
}
