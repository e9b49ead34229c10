/*
 * Renders the office card under a fake clock and checks its opening state and its directions link.
 * The first group sets a time on a fixed Monday, renders the card, then moves the clock or
 * announces a visibility change and reads the French line shown. The second group varies the
 * address and the user agent and reads the link's attributes. Hooks around every test install the
 * fake clock, then put back the real timers and the mocked getters.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderInTheme } from '../../../test/test_support';
import { OfficeCard } from './office_card';

/**
 * A day with a midday break: 12:30 falls in the gap, so the card must name the 14:00 reopening of
 * the same day.
 */
const SPLIT = [
  ['08:00', '12:00'],
  ['14:00', '17:30'],
];
const HOURS = { mon: SPLIT, tue: SPLIT, wed: SPLIT, thu: SPLIT, fri: SPLIT };
const ANDROID = 'Mozilla/5.0 (Linux; Android 11; itel A70) AppleWebKit/537.36 Chrome/120.0';

/** Monday 4 January 2027 at `time` in Cameroon (UTC+1). */
const mondayInDouala = (time: string, seconds = 0): Date => {
  const [hours, minutes] = time.split(':').map(Number);
  // Months count from 0, so 0 is January. The hour taken off turns local time into UTC: "17:29"
  // becomes 16:29 UTC, whatever zone the test machine runs in.
  return new Date(Date.UTC(2027, 0, 4, (hours ?? 0) - 1, minutes ?? 0, seconds));
};

/**
 * The in check lets a test pass openingHours explicitly, even as undefined, without falling back
 * to HOURS.
 */
function card(props: { address?: string; openingHours?: unknown } = {}): ReactElement {
  return (
    <OfficeCard
      name="Bureau des objets trouvés"
      address={props.address ?? 'Bloc administratif, porte 4'}
      phone="699104510"
      openingHours={'openingHours' in props ? props.openingHours : HOURS}
      showContact={false}
    />
  );
}

beforeEach(() => {
  // Only these three are faked, so the timer counts below cover timeouts alone.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OfficeCard, open now', () => {
  test('the state turns at the closing minute while the card stays on screen', () => {
    vi.setSystemTime(mondayInDouala('17:29', 30));
    renderInTheme(card());
    expect(screen.getByText('Ouvert · ferme à 17:30')).toBeVisible();
    act(() => {
      // From 17:29:30 the clock hook waits 60,000 - 30,000 + 50 = 30,050 ms, so 31 seconds carry
      // it just past closing.
      vi.advanceTimersByTime(31_000);
    });
    expect(screen.queryByText('Ouvert · ferme à 17:30')).toBeNull();
    expect(screen.getByText('Fermé · ouvre mar. à 08:00')).toBeVisible();
  });

  test('a render does not read the clock; the page shown again does', () => {
    vi.setSystemTime(mondayInDouala('12:30'));
    const { rerender } = renderInTheme(card());
    expect(screen.getByText('Fermé · ouvre à 14:00')).toBeVisible();
    // The phone slept through the afternoon: no timer fired, the time moved on.
    vi.setSystemTime(mondayInDouala('15:00'));
    // setSystemTime moves the date without firing timers, so this render still shows the 12:30
    // reading.
    rerender(card());
    expect(screen.getByText('Fermé · ouvre à 14:00')).toBeVisible();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByText('Ouvert · ferme à 17:30')).toBeVisible();
  });

  test('no timer runs while the page is hidden', () => {
    vi.setSystemTime(mondayInDouala('10:00'));
    renderInTheme(card());
    expect(vi.getTimerCount()).toBe(1);
    // Changing the getter alone tells no listener; the event dispatched next is what makes the
    // clock drop its timer.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(mondayInDouala('12:10'));
    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByText('Fermé · ouvre à 14:00')).toBeVisible();
    expect(vi.getTimerCount()).toBe(1);
  });

  test.each<[string, unknown]>([
    ['unknown hours', {}],
    ['hours that cannot be read', { mon: [['8 heures', '17 heures']] }],
  ])('%s: no open or closed line', (_, openingHours) => {
    vi.setSystemTime(mondayInDouala('10:00'));
    renderInTheme(card({ openingHours }));
    expect(screen.queryByText(/^(Ouvert|Fermé) · /)).toBeNull();
  });
});

describe('OfficeCard, the way there', () => {
  test('"Itinéraire" on Android hands the address to the maps application', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
    renderInTheme(card({ address: 'Bibliothèque, hall d’entrée' }));
    const link = screen.getByRole('link', { name: 'Itinéraire' });
    expect(link).toHaveAttribute(
      'href',
      'geo:0,0?q=Biblioth%C3%A8que%2C%20hall%20d%E2%80%99entr%C3%A9e',
    );
    // A geo: link leaves the browser for an application, so it asks for no new tab.
    expect(link).not.toHaveAttribute('target');
  });

  test('"Itinéraire" elsewhere opens the maps search page in a new tab', () => {
    // No user agent is mocked here, so the case relies on the test environment's own one not
    // naming Android.
    renderInTheme(card({ address: 'Porte 4' }));
    const link = screen.getByRole('link', { name: 'Itinéraire' });
    expect(link).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=Porte%204',
    );
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('an office without an address offers no way there', () => {
    renderInTheme(card({ address: '  ' }));
    expect(screen.queryByRole('link')).toBeNull();
  });
});
