/*
 * Checks how `useRequest` applies replies that arrive out of order, fail or are not asked for at
 * mount. The request function given to the hook leaves its promises open, and the tests settle
 * them by index at the moment they choose. State is then read from the hook's latest result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { problem, type ApiResult } from './http';
import { useRequest } from './useRequest';

// Replies the test hands out by hand, in any order.
function controlledRequests() {
  // Holds one resolver per request in the order sent, so index 0 is the earliest request and the
  // length tells how many were sent.
  const pending: ((result: ApiResult<string>) => void)[] = [];
  const request = () => new Promise<ApiResult<string>>((resolve) => pending.push(resolve));
  const answer = async (index: number, result: ApiResult<string>) => {
    // The async `act` lets the promise's handlers run and the hook redraw before the test reads
    // the result.
    await act(async () => pending[index]?.(result));
  };
  return { pending, request, answer };
}

const ok = (data: string): ApiResult<string> => ({ kind: 'ok', data });

describe('useRequest', () => {
  it('applies each reply as it arrives, so the last to arrive wins', async () => {
    const { pending, request, answer } = controlledRequests();
    const { result } = renderHook(() => useRequest(request, 'none'));
    act(() => result.current.load());
    // One request was sent by the mount and one by `load`; neither has been answered yet.
    expect(pending).toHaveLength(2);
    expect(result.current).toMatchObject({ data: 'none', isLoading: true, isLoaded: false });
    await answer(1, ok('second sent'));
    await answer(0, ok('first sent'));
    // The older request was answered last, so its data replaces that of the newer one.
    expect(result.current).toMatchObject({ data: 'first sent', isLoading: false, isLoaded: true });
  });

  it('keeps what it has on a failed reply and stops loading', async () => {
    const { request, answer } = controlledRequests();
    const { result } = renderHook(() => useRequest(request, 'none'));
    await answer(0, ok('list'));
    act(() => result.current.load());
    await answer(1, problem('network', 'offline'));
    // `isLoaded` stays true from the earlier good reply, since a failure overwrites only the
    // loading and failed flags.
    expect(result.current).toMatchObject({ data: 'list', isLoading: false, isLoaded: true });
  });

  it('waits for the screen to ask when it is not sent with it', async () => {
    const { pending, request } = controlledRequests();
    const { result } = renderHook(() => useRequest(request, 'none', { isSentOnMount: false }));
    expect(pending).toHaveLength(0);
    act(() => result.current.load());
    expect(pending).toHaveLength(1);
  });
});
