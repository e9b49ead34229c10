import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { showError, showInfo } from './snack';
import { useSubmit, type Submit, type SubmitOptions } from './use_submit';

vi.mock('./snack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./snack')>()),
  showError: vi.fn(),
  showInfo: vi.fn(),
}));

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(run?: (input: string) => Promise<number>) {
  const pending = deferred<number>();
  const action = vi.fn(run ?? ((_input: string) => pending.promise));
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const options: SubmitOptions<string, number> = { onSuccess, onError };
  // A client without the application's defaults: the hook must hold on its own.
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }): ReactNode => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useSubmit(action, options), {
    wrapper,
  });
  return { pending, action, onSuccess, onError, hook, client };
}

/** Starts the hook's action and lets the library take it up. */
async function start(hook: { result: { current: Submit<string> } }, input: string): Promise<void> {
  await act(async () => {
    hook.result.current.run(input);
    await Promise.resolve();
  });
}

/** Lets the settled promise's callbacks and the redraw run. */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(showError).mockClear();
  vi.mocked(showInfo).mockClear();
  onlineManager.setOnline(true);
});

describe('useSubmit', () => {
  test('busy while the action runs; the result goes to onSuccess with the input', async () => {
    const { pending, action, onSuccess, onError, hook } = setUp();
    expect(hook.result.current.busy).toBe(false);
    await start(hook, 'awa@example.com');
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(true);
    });
    expect(action).toHaveBeenCalledWith('awa@example.com');
    expect(onSuccess).not.toHaveBeenCalled();
    pending.resolve(42);
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(false);
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(42, 'awa@example.com');
    expect(onError).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  test('a second call while busy is ignored, even in the same frame; afterwards one runs', async () => {
    const { pending, action, onSuccess, hook } = setUp();
    await act(async () => {
      hook.result.current.run('first');
      // Before any redraw: `busy` is not drawn yet.
      hook.result.current.run('second');
      await Promise.resolve();
    });
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(true);
    });
    await start(hook, 'third');
    expect(action).toHaveBeenCalledTimes(1);
    pending.resolve(1);
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(false);
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(1, 'first');
    await start(hook, 'again');
    expect(action).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenLastCalledWith('again');
  });

  test('a failure is shown once, then onError runs; busy clears and a retry can start', async () => {
    const { pending, action, onSuccess, onError, hook } = setUp();
    const failure = new Error('Code invalide ou expiré.');
    await start(hook, '111111');
    pending.reject(failure);
    await vi.waitFor(() => {
      expect(onError).toHaveBeenCalled();
    });
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(false);
    });
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith(failure);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(failure, '111111');
    expect(onSuccess).not.toHaveBeenCalled();
    await start(hook, '222222');
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('an action that throws before its first await is a failure like any other', async () => {
    const failure = new TypeError('bad input');
    const { hook, onError } = setUp((): Promise<number> => {
      throw failure;
    });
    await start(hook, 'input');
    await vi.waitFor(() => {
      expect(onError).toHaveBeenCalledWith(failure, 'input');
    });
    expect(showError).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(false);
    });
  });

  test.each([
    [
      'an answer',
      (p: ReturnType<typeof deferred<number>>) => {
        p.resolve(7);
      },
    ],
    [
      'a failure',
      (p: ReturnType<typeof deferred<number>>) => {
        p.reject(new Error('Réseau'));
      },
    ],
  ])('%s arriving after the page is gone does nothing', async (_, finish) => {
    const { pending, onSuccess, onError, hook, client } = setUp();
    await start(hook, 'input');
    hook.unmount();
    finish(pending);
    await vi.waitFor(() => {
      expect(client.getMutationCache().getAll()[0]?.state.status).not.toBe('pending');
    });
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  test('the action is attempted even while the browser says it is offline', async () => {
    onlineManager.setOnline(false);
    const { action, hook } = setUp();
    await start(hook, 'input');
    expect(action).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      expect(hook.result.current.busy).toBe(true);
    });
  });
});

describe('a send that waits', () => {
  test('says "La connexion est lente…" once it has run 10 s, and is no longer slow once done', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { pending, hook } = setUp();
    await start(hook, 'a');
    // The library tells the hook on a timer of its own.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(hook.result.current.busy).toBe(true);
    act(() => {
      vi.advanceTimersByTime(9_999);
    });
    expect(showInfo).not.toHaveBeenCalled();
    expect(hook.result.current.slow).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(showInfo).toHaveBeenCalledExactlyOnceWith('La connexion est lente…');
    expect(hook.result.current).toMatchObject({ busy: true, slow: true });

    pending.resolve(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(hook.result.current).toMatchObject({ busy: false, slow: false });
  });

  test('a send answered within 10 s says nothing of the connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { pending, hook } = setUp();
    await start(hook, 'a');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_000);
    });
    expect(hook.result.current.busy).toBe(true);
    pending.resolve(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(hook.result.current.busy).toBe(false);
    expect(showInfo).not.toHaveBeenCalled();
  });
});
