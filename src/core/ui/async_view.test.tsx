import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../api/api_exception';
import { AsyncView, type AsyncValue } from './async_view';
import { renderInTheme } from '../../test/test_support';

function show(value: AsyncValue<string>, onRetry = vi.fn()): void {
  renderInTheme(<AsyncView value={value} data={(text) => <p>{text}</p>} onRetry={onRetry} />);
}

describe('AsyncView', () => {
  test('with nothing yet it shows a progress indicator', () => {
    show({ status: 'pending', data: undefined, error: null });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  test.each([
    [new TypeError('PublicDocument: clé « id » manquante'), 'Une erreur inattendue est survenue.'],
    [new Error('boom'), 'Une erreur inattendue est survenue.'],
    ['texte', 'Une erreur inattendue est survenue.'],
    [new ApiException('Document introuvable.', 'NOT_FOUND'), 'Document introuvable.'],
  ])('a failure %s reads %j', (error, message) => {
    show({ status: 'error', data: undefined, error });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  test('an error shows even over an older value', () => {
    show({ status: 'error', data: 'ancien', error: new Error('x') });
    expect(screen.queryByText('ancien')).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  test('keeps showing the previous value while the query loads again', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let release: (text: string) => void = () => undefined;
    let calls = 0;
    const fetchText = (): Promise<string> => {
      calls += 1;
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
      void client.invalidateQueries({ queryKey: ['text'] });
      await Promise.resolve();
    });
    expect(client.getQueryState(['text'])?.fetchStatus).toBe('fetching');
    expect(screen.getByText('première')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => {
      release('seconde');
    });
    expect(await screen.findByText('seconde')).toBeInTheDocument();
  });
});
