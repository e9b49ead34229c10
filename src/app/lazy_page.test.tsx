/*
 * Exercises `lazyPage` with load functions whose outcome each test decides: rejected once,
 * resolved at once, or held open until the test lets go. The pages are drawn under a Suspense
 * boundary, since a lazy component suspends until its module arrives. The tests then look at the
 * text on screen, at how often the module was requested, at calls to `firstScreen.end`, and at the
 * listeners left with a fake network check. A failed download and an error thrown while drawing
 * are kept apart, because they show different messages and only the first waits for the network.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderInTheme } from '../test/test_support';
import { firstScreen } from '../core/utils/first_screen';
import { lazyPage } from './lazy_page';
import { UNEXPECTED_ERROR_MESSAGE } from '../core/ui/error_message';
import { PAGE_NOT_LOADED } from './page_boundary';
import { registerNetworkCheck, type NetworkCheck } from '../core/utils/network_check';

const Hello = ({ name }: { name: string }): ReactNode => <p>Bonjour {name}</p>;

/** The network's checks as a page sees them, told when the network is back by `whenBack`. */
function networkCheck(whenBack: NonNullable<NetworkCheck['whenBack']>): NetworkCheck {
  return {
    checking: false,
    unreachable: false,
    subscribe: () => () => undefined,
    checkNow: () => Promise.resolve(true),
    whenBack,
  };
}

function show(element: ReactNode): void {
  renderInTheme(<Suspense fallback={<p>Chargement</p>}>{element}</Suspense>);
}

describe('lazyPage', () => {
  // Puts `console.error` and `firstScreen.end` back, so that one test's silenced errors or
  // recorded calls do not reach the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('a download that fails says so, and "Réessayer" downloads the page again', async () => {
    // React reports the failure its boundary caught: expected here, so asserted, not printed.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve, so the retry succeeds. A second rejection
    // would take the path that fetches the address and may reload the document.
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Hello });
    const Page = lazyPage(load, (m) => m.Hello);
    show(<Page name="Awa" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(PAGE_NOT_LOADED);
    // `flat()` merges the arguments of all calls into one list, so the error is found whatever its
    // position in a call. The name expected is that of the wrapper thrown by `lazyPage`, not the
    // original `TypeError`.
    expect(reported.mock.calls.flat()).toContainEqual(
      expect.objectContaining({ name: 'PageLoadError' }),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Bonjour Awa')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a page that fails while drawing keeps its failure to itself', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each drawing: setting it to false later lets the same component succeed on the
    // retry.
    let broken = true;
    const Fragile = (): ReactNode => {
      if (broken) throw new Error('boom');
      return <p>Réparé</p>;
    };
    const Page = lazyPage(
      () => Promise.resolve({ Fragile }),
      (m) => m.Fragile,
    );
    // The sibling shares the Suspense boundary but sits outside the page, which shows that the
    // failure does not spread.
    show(
      <>
        <Page />
        <p>Le reste</p>
      </>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(UNEXPECTED_ERROR_MESSAGE);
    expect(screen.getByText('Le reste')).toBeVisible();
    broken = false;
    // The retry makes a new lazy component, whose promise settles after the click; the async `act`
    // lets that drawing finish too.
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    });
    expect(await screen.findByText('Réparé')).toBeVisible();
  });

  test('the first screen is up when a page is on screen, not when the frame around it is', async () => {
    const ended = vi.spyOn(firstScreen, 'end');
    // A placeholder until the page is first drawn: `load` runs then and stores the promise's
    // `resolve` here.
    let arrive: (module: { Hello: typeof Hello }) => void = () => undefined;
    const Page = lazyPage(
      () => new Promise<{ Hello: typeof Hello }>((resolve) => (arrive = resolve)),
      (m) => m.Hello,
    );
    const Frame = ({ children }: { children: ReactNode }): ReactNode => <main>{children}</main>;
    const Shell = lazyPage(
      () => Promise.resolve({ Frame }),
      (m) => m.Frame,
      {
        firstScreen: false,
      },
    );
    // The inner Suspense catches the page's wait, so the frame can appear while the page is still
    // on its way. With the outer one alone, its fallback would hide the frame.
    renderInTheme(
      <Suspense fallback={<p>Chargement</p>}>
        <Shell>
          <Suspense fallback={<p>Page en route</p>}>
            <Page name="Awa" />
          </Suspense>
        </Shell>
      </Suspense>,
    );
    expect(await screen.findByText('Page en route')).toBeVisible();
    expect(ended).not.toHaveBeenCalled();
    await act(async () => {
      arrive({ Hello });
      await Promise.resolve();
    });
    expect(await screen.findByText('Bonjour Awa')).toBeVisible();
    expect(ended).toHaveBeenCalled();

    // A page that cannot come shows its failure in its place: that is the first screen too.
    ended.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Missing = lazyPage(
      () => Promise.reject(new TypeError('offline')),
      (m: { Hello: typeof Hello }) => m.Hello,
    );
    show(<Missing name="Awa" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(PAGE_NOT_LOADED);
    // The calls were cleared above, so this one comes from the failure: `PageShown` does not mount
    // beside a page that throws.
    expect(ended).toHaveBeenCalled();
  });

  test('a page whose code did not download is tried again by itself once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = new QueryClient();
    const waiting = new Set<() => void>();
    const unregister = registerNetworkCheck(
      client,
      networkCheck((listener) => {
        waiting.add(listener);
        // Leaving takes the listener out of the set, so its size tells how many pages still wait.
        return () => waiting.delete(listener);
      }),
    );
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Hello });
    const Page = lazyPage(load, (m) => m.Hello);
    show(
      <QueryClientProvider client={client}>
        <Page name="Awa" />
      </QueryClientProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(PAGE_NOT_LOADED);
    expect(waiting.size).toBe(1);

    act(() => {
      // Loops over a copy, since a listener may leave the set while it is being called.
      for (const listener of [...waiting]) listener();
    });
    expect(await screen.findByText('Bonjour Awa')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    // The page is there: nothing waits for the network any more.
    expect(waiting.size).toBe(0);
    unregister();
  });

  test('a page that fails while drawing does not wait for the network', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = new QueryClient();
    const whenBack = vi.fn(() => () => undefined);
    const unregister = registerNetworkCheck(client, networkCheck(whenBack));
    const Broken = (): ReactNode => {
      throw new Error('boom');
    };
    const Page = lazyPage(
      () => Promise.resolve({ Broken }),
      (m) => m.Broken,
    );
    show(
      <QueryClientProvider client={client}>
        <Page />
      </QueryClientProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(UNEXPECTED_ERROR_MESSAGE);
    // The client does have a check registered, so the absence of calls comes from the kind of
    // error, not from a missing check.
    expect(whenBack).not.toHaveBeenCalled();
    unregister();
  });
});
