/*
 * Checks how a share or a copy ends for each way a browser can behave. The browser is played by
 * small objects passed as the second argument, so the real `navigator` is left alone. Each failure
 * must come back as a value, an outcome or false, and not as a rejection.
 */
import { describe, expect, test, vi } from 'vitest';
import { copyText, shareThroughPhone, type ShareSheetHost } from './share_document';

const SHARE = {
  title: 'Document trouvé sur Ondeva',
  text: 'Carte nationale d’identité au nom de N*** A***.',
  url: 'https://app.ondeva.test/documents/d1',
};

const refusal = (name: string): DOMException => new DOMException('refused', name);

describe('shareThroughPhone', () => {
  // `host` is a function so that each case gets fresh spies. `asked` tells whether the sheet must
  // have been called at all: a "fallback" can come before the call or after its failure. The bare
  // string "AbortError" counts as a failure, because the name is read only from an Error or a
  // DOMException.
  test.each<{
    case: string;
    host: () => ShareSheetHost;
    outcome: string;
    asked: boolean;
  }>([
    { case: 'no share sheet', host: () => ({}), outcome: 'fallback', asked: false },
    {
      case: 'a sheet that does not take the data',
      host: () => ({ share: vi.fn(() => Promise.resolve()), canShare: () => false }),
      outcome: 'fallback',
      asked: false,
    },
    {
      case: 'a sheet that takes it',
      host: () => ({ share: vi.fn(() => Promise.resolve()), canShare: () => true }),
      outcome: 'shared',
      asked: true,
    },
    {
      case: 'a sheet without canShare',
      // A missing `canShare` is no refusal: the sheet is tried directly.
      host: () => ({ share: vi.fn(() => Promise.resolve()) }),
      outcome: 'shared',
      asked: true,
    },
    {
      case: 'the student cancels',
      host: () => ({ share: vi.fn(() => Promise.reject(refusal('AbortError'))) }),
      outcome: 'cancelled',
      asked: true,
    },
    {
      case: 'the browser refuses (no gesture left)',
      host: () => ({ share: vi.fn(() => Promise.reject(refusal('NotAllowedError'))) }),
      outcome: 'fallback',
      asked: true,
    },
    {
      case: 'a share already open',
      host: () => ({ share: vi.fn(() => Promise.reject(refusal('InvalidStateError'))) }),
      outcome: 'fallback',
      asked: true,
    },
    {
      case: 'any other failure',
      host: () => ({ share: vi.fn(() => Promise.reject(new TypeError('bad data'))) }),
      outcome: 'fallback',
      asked: true,
    },
    {
      case: 'a rejection that is no error at all',
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      host: () => ({ share: vi.fn(() => Promise.reject('AbortError')) }),
      outcome: 'fallback',
      asked: true,
    },
  ])('$case: $outcome', async ({ host, outcome, asked }) => {
    const given = host();
    expect(await shareThroughPhone(SHARE, given)).toBe(outcome);
    // Compared by content, since `shareThroughPhone` copies the fields into a new object.
    if (asked) expect(given.share).toHaveBeenCalledWith(SHARE);
    else if (given.share) expect(given.share).not.toHaveBeenCalled();
  });

  test('the sheet is asked as a method of its host, as a browser requires', async () => {
    const host = {
      shared: [] as unknown[],
      // Called loose, `share` would have no `this` and throw, and `canShare` would answer false;
      // either way the outcome would be "fallback" instead of "shared".
      share(this: { shared: unknown[] }, data: ShareData) {
        this.shared.push(data);
        return Promise.resolve();
      },
      canShare(this: unknown) {
        return this === host;
      },
    };
    expect(await shareThroughPhone(SHARE, host)).toBe('shared');
    expect(host.shared).toEqual([SHARE]);
  });
});

describe('copyText', () => {
  // The missing clipboard is null, not undefined: undefined would bring in the default argument
  // and read the real `navigator`.
  test.each([
    ['no clipboard', null, false],
    ['a clipboard without writeText', {}, false],
    ['a refused write', { writeText: () => Promise.reject(refusal('NotAllowedError')) }, false],
    ['a write that works', { writeText: () => Promise.resolve() }, true],
  ])('%s', async (_case, clipboard, copied) => {
    expect(await copyText(SHARE.url, clipboard)).toBe(copied);
  });
});
