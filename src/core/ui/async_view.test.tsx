/*
 * Checks what AsyncView puts on screen for each state of a query: progress, data, a failure with
 * its way out, or the lack of a network. Most tests hand it a state written by hand, which pins
 * one combination of fields without any fetching. Those about changes over time run a real
 * useQuery whose later fetch hangs until the test settles it, so the state in between can be
 * examined. The network tests register a fake check on the same QueryClient that the provider
 * hands down, and unregister it at the end.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../api/api_exception';
import { registerNetworkCheck } from '../utils/network_check';
import { AsyncView, type AsyncValue } from './async_view';
import { renderInTheme } from '../../test/test_support';

/**
 * Renders one frozen state, with no QueryClientProvider around it. The default mock is created
 * anew at each call, so calls never add up across tests.
 */
function show(value: AsyncValue<string>, onRetry = vi.fn()): void {
  renderInTheme(<AsyncView value={value} data={(text) => <p>{text}</p>} onRetry={onRetry} />);
}

describe('AsyncView', () => {
  test('with nothing yet it shows a progress indicator', () => {
    show({ status: 'pending', data: undefined, error: null });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // Only an ApiException may speak to the user in its own words. Other failures, even a thrown
  // string that is no Error, must give the general sentence, so that a technical message such as
  // the TypeError's never reaches the screen.
  test.each([
    [new TypeError('PublicDocument: clé « id » manquante'), 'Une erreur inattendue est survenue.'],
    [new Error('boom'), 'Une erreur inattendue est survenue.'],
    ['texte', 'Une erreur inattendue est survenue.'],
    [new ApiException('Document introuvable.', 'NOT_FOUND'), 'Document introuvable.'],
  ])('a failure %s reads %j', (error, message) => {
    show({ status: 'error', data: undefined, error });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  // The code stays NOT_FOUND in all three rows and only the HTTP status, the third argument,
  // changes. The first column serves the test's title alone.
  test.each([
    ['not found', 404],
    ['gone', 410],
    ['forbidden', 403],
  ])('a refusal (%s) offers the way home, not "Réessayer" that could never help', (_c, status) => {
    show({
      status: 'error',
      data: undefined,
      error: new ApiException('Document introuvable.', 'NOT_FOUND', status),
    });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Document introuvable.');
    expect(screen.getByRole('button', { name: "Retour à l'accueil" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  test("a server failure is headed by the app's sentence, the server's words under it", () => {
    show({
      status: 'error',
      data: undefined,
      error: new ApiException('Erreur interne du serveur.', 'INTERNAL', 500),
    });
    // Comparing the whole list fixes the order and the number of paragraphs: the app's sentence
    // first, the server's second, and no third.
    const texts = [...screen.getByRole('alert').querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual([
      'Le service est momentanément indisponible. Réessaie dans un instant.',
      'Erreur interne du serveur.',
    ]);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    // The toolkit's icons carry their name as test id, so this shows that a 500 is not drawn as a
    // lost connection.
    expect(screen.queryByTestId('WifiOffRoundedIcon')).toBeNull();
  });

  // A query whose refetch fails keeps its last data beside the error, so both fields can be set at
  // once; here the error must win.
  test('an error shows even over an older value', () => {
    show({ status: 'error', data: 'ancien', error: new Error('x') });
    expect(screen.queryByText('ancien')).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  test('keeps showing the previous value while the query loads again', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Does nothing until the second fetch starts and puts its own resolver here; calling it
    // earlier would release nothing.
    let release: (text: string) => void = () => undefined;
    let calls = 0;
    const fetchText = (): Promise<string> => {
      calls += 1;
      // The first read answers at once to fill the screen; later ones hang, which holds the query
      // in its reloading state.
      if (calls === 1) return Promise.resolve('première');
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    function Screen(): React.ReactNode {
      const value = useQuery({ queryKey: ['text'], queryFn: fetchText });
      return <AsyncView value={value} data={(text) => <p>{text}</p>} onRetry={vi.fn()} />;
    }
    renderInTheme(
      <QueryClientProvider client={client}>
        <Screen />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('première')).toBeInTheDocument();

    await act(async () => {
      // Not awaited: this promise settles only when the refetch does, and the refetch waits for
      // release() further down, so awaiting it would block the test.
      void client.invalidateQueries({ queryKey: ['text'] });
      await Promise.resolve();
    });
    // Proves that the second fetch is really under way; without it, the next two checks would also
    // pass if nothing had been reloaded.
    expect(client.getQueryState(['text'])?.fetchStatus).toBe('fetching');
    expect(screen.getByText('première')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => {
      release('seconde');
    });
    expect(await screen.findByText('seconde')).toBeInTheDocument();
  });

  describe('"Réessayer" after a failure', () => {
    // A query that fails, then, retried, hangs until the test settles it.
    function setUp(older?: string): { settle: (outcome: string | Error) => void } {
      // Retries are off so that the first rejection becomes the error state at once, instead of
      // after the library's default retries and their delays.
      const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      // Puts an older value in the cache before the first render. With a staleTime of 0 it is
      // already stale, so mounting still fetches, and that fetch fails over it.
      if (older !== undefined) client.setQueryData(['text'], older);
      let settle: (outcome: string | Error) => void = () => undefined;
      let calls = 0;
      const fetchText = (): Promise<string> => {
        calls += 1;
        if (calls === 1)
          return Promise.reject(new ApiException('Serveur indisponible.', 'HTTP_503'));
        return new Promise((resolve, reject) => {
          // An Error makes the hanging fetch fail and a string makes it succeed, so one function
          // serves both outcomes.
          settle = (outcome) => {
            if (outcome instanceof Error) reject(outcome);
            else resolve(outcome);
          };
        });
      };
      function Screen(): React.ReactNode {
        const value = useQuery({ queryKey: ['text'], queryFn: fetchText, staleTime: 0 });
        return (
          <AsyncView
            value={value}
            data={(text) => <p>{text}</p>}
            onRetry={() => {
              // Ties the button to the query: the click starts the second call of fetchText, the
              // one that hangs.
              void value.refetch();
            }}
          />
        );
      }
      renderInTheme(
        <QueryClientProvider client={client}>
          <Screen />
        </QueryClientProvider>,
      );
      return {
        // Wrapped so that the variable is read when the test calls it. Returning settle directly
        // would hand out the initial empty function, as the real one is assigned only once the
        // retry starts.
        settle: (outcome) => {
          settle(outcome);
        },
      };
    }

    test.each([
      ['with nothing shown before', undefined],
      ['over an older value', 'ancien'],
    ])('%s, the message stays with a busy button until the outcome', async (_case, older) => {
      const { settle } = setUp(older);
      expect(await screen.findByText('Serveur indisponible.')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

      // The button is found by its busy state, so this waits until the retry has reached the
      // screen. The failure's message must still be there, with no page-wide progress indicator in
      // its place.
      const retry = await screen.findByRole('button', { name: 'Réessayer', busy: true });
      expect(retry).toHaveAttribute('aria-disabled', 'true');
      expect(screen.getByRole('alert')).toHaveTextContent('Serveur indisponible.');
      expect(screen.queryByRole('progressbar', { name: 'Chargement' })).toBeNull();

      act(() => {
        settle('à jour');
      });
      expect(await screen.findByText('à jour')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    test('a new failure replaces the message, and the button is ready again', async () => {
      const { settle } = setUp();
      // The button exists only once the first fetch has failed, so the message is awaited before
      // the click.
      await screen.findByText('Serveur indisponible.');
      await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      await screen.findByRole('button', { name: 'Réessayer', busy: true });
      act(() => {
        settle(new ApiException('Délai dépassé.', 'TIMEOUT'));
      });
      expect(await screen.findByText('Délai dépassé.')).toBeInTheDocument();
      expect(screen.queryByText('Serveur indisponible.')).toBeNull();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
    });
  });
});

describe('AsyncView without network', () => {
  // The message ends with its code in brackets, as the API client words it for this case. The
  // tests below expect the two parts separated: the sentence without "(code RÉSEAU)", and the code
  // on a line of its own.
  const unreachable = new ApiException(
    'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code RÉSEAU)',
    'NETWORK',
  );

  // Between tries a query is still pending and its error is null; the cause is found only in
  // failureReason. After the last try it moves to error. Both shapes must read the same to the
  // user.
  test.each<[string, AsyncValue<string>]>([
    [
      'at the first failed try, while the retries go on',
      {
        status: 'pending',
        data: undefined,
        error: null,
        fetchStatus: 'fetching',
        failureCount: 1,
        failureReason: unreachable,
      },
    ],
    [
      'once the retries ran out',
      { status: 'error', data: undefined, error: unreachable, fetchStatus: 'idle' },
    ],
  ])('%s it says a new try is under way, with "Réessayer" ready', (_case, value) => {
    const onRetry = vi.fn();
    show(value, onRetry);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Pas de connexion. Nouvel essai en cours…');
    // The cause's code is in small print for support, not in the sentence.
    expect([...alert.querySelectorAll('p, span')].map((node) => node.textContent)).toEqual(
      expect.arrayContaining([
        'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie.',
        "Code d'erreur : RÉSEAU",
      ]),
    );
    expect(alert).not.toHaveTextContent('(code');
    expect(screen.queryByRole('progressbar', { name: 'Chargement' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
  });

  test('while the API client is still trying after finding no server, it already says so', () => {
    const client = new QueryClient();
    // The value below holds neither a failure count nor a reason, so the offline message can come
    // only from unreachable being true here.
    const unregister = registerNetworkCheck(client, {
      checking: false,
      unreachable: true,
      subscribe: () => () => undefined,
      checkNow: () => Promise.resolve(false),
    });
    renderInTheme(
      <QueryClientProvider client={client}>
        <AsyncView
          value={{ status: 'pending', data: undefined, error: null, fetchStatus: 'fetching' }}
          data={(text: string) => <p>{text}</p>}
          onRetry={vi.fn()}
        />
      </QueryClientProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Pas de connexion. Nouvel essai en cours…');
    expect(screen.queryByRole('progressbar', { name: 'Chargement' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
    unregister();
  });

  // Same shape as the pending case above, but the code is HTTP_503 rather than NETWORK: a server
  // that answered was reached, so the ordinary progress indicator stays.
  test('a failure the server answered is no offline state, even during a fetch', () => {
    show({
      status: 'pending',
      data: undefined,
      error: null,
      fetchStatus: 'fetching',
      failureCount: 1,
      failureReason: new ApiException('Serveur indisponible.', 'HTTP_503'),
    });
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByText('Pas de connexion. Nouvel essai en cours…')).toBeNull();
  });

  // The number of tries picks the state: 1 gives a query pending between tries, and 4, the first
  // try plus the library's three default retries, gives one that has ended in error.
  test.each([
    ['between two tries, it asks for a check of the network now', 1, 'check'],
    ['once the retries ran out, it reads again', 4, 'read'],
  ])('"Réessayer" %s', async (_case, tries, expected) => {
    const client = new QueryClient();
    let answerCheck: (answered: boolean) => void = () => undefined;
    // The promise stays open until answerCheck is called, which leaves time to see the button
    // busy.
    const checkNow = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answerCheck = resolve;
        }),
    );
    let checking = false;
    const listeners = new Set<() => void>();
    const unregister = registerNetworkCheck(client, {
      // A getter, so that each read gives the current flag; a plain property would keep the false
      // copied at registration.
      get checking() {
        return checking;
      },
      unreachable: false,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      checkNow: () => {
        // The flag changes before the listeners run, since a listener that reads it on being
        // called must find the new value.
        checking = true;
        listeners.forEach((listener) => {
          listener();
        });
        return checkNow();
      },
    });
    const onRetry = vi.fn();
    const value: AsyncValue<string> =
      tries < 4
        ? {
            status: 'pending',
            data: undefined,
            error: null,
            fetchStatus: 'fetching',
            failureCount: tries,
            failureReason: unreachable,
          }
        : { status: 'error', data: undefined, error: unreachable, fetchStatus: 'idle' };
    renderInTheme(
      <QueryClientProvider client={client}>
        <AsyncView value={value} data={(text) => <p>{text}</p>} onRetry={onRetry} />
      </QueryClientProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The two outcomes exclude each other: a click either hurries the check or calls onRetry,
    // never both.
    expect(checkNow).toHaveBeenCalledTimes(expected === 'check' ? 1 : 0);
    expect(onRetry).toHaveBeenCalledTimes(expected === 'read' ? 1 : 0);
    if (expected === 'check') {
      // The check under way shows on the button.
      expect(await screen.findByRole('button', { name: 'Réessayer', busy: true })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      answerCheck(false);
    }
    unregister();
  });

  test('a wait past 10 s says that the connection is slow', () => {
    // Installed before rendering, so that a timer started on mount already runs on the fake clock.
    vi.useFakeTimers();
    try {
      show({ status: 'pending', data: undefined, error: null, fetchStatus: 'fetching' });
      act(() => {
        // One millisecond short of the limit; the next step of 1 ms reaches exactly 10,000, which
        // pins the threshold from both sides.
        vi.advanceTimersByTime(9_999);
      });
      expect(screen.queryByText('La connexion est lente…')).toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.getByRole('status')).toHaveTextContent('La connexion est lente…');
      expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    } finally {
      // In finally, so that a failed expectation cannot leave the fake clock running beyond this
      // test.
      vi.useRealTimers();
    }
  });
});
