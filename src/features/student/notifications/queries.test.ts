/*
 * Steps a fake clock through the notifications query and counts the calls to a spied API, to pin
 * when it asks and what it leaves behind. The tests switch to fake timers before the first watch,
 * so the reload timer is one they can step and count. Due times are checked from both sides: at
 * 59,999 ms nothing has happened, one millisecond later the call is there.
 */
import { describe, expect, test, vi } from 'vitest';
import { NotificationsPage } from '../../../core/models/models';
import { setUpQueryWatch } from '../../../test/query_watch';
import { notificationsProvider } from './queries';

const { services, watch, cached } = setUpQueryWatch();
const api = () => services().ondevaApi;

describe('notificationsProvider', () => {
  const emptyPage = () => NotificationsPage.fromJson({ items: [], nextCursor: null, unread: 0 });

  test('asked once a minute while watched, the period restarting at every invalidation', async () => {
    vi.useFakeTimers();
    const notifications = vi
      .spyOn(api(), 'notifications')
      .mockImplementation(() => Promise.resolve(emptyPage()));
    watch(notificationsProvider(services()));
    // Both watchers use the same query key, so they share one cached query and one request.
    watch(notificationsProvider(services())); // the home screen and the notifications screen
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(notifications).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notifications).toHaveBeenCalledTimes(3);

    // A notification marked read 30 s later: the next reload is a full minute after that.
    await vi.advanceTimersByTimeAsync(30_000);
    // The refetch runs queryFn again, and scheduleReload drops the timer that still had 30,000 ms
    // to go. If the old timer survived, a fifth call would already show in the 59,999 ms check
    // below.
    await services().queryClient.invalidateQueries({
      queryKey: notificationsProvider(services()).queryKey,
      exact: true,
    });
    expect(notifications).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(notifications).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications).toHaveBeenCalledTimes(5);
  });

  test('never asked, and no timer left, once nothing watches it', async () => {
    vi.useFakeTimers();
    const notifications = vi
      .spyOn(api(), 'notifications')
      .mockImplementation(() => Promise.resolve(emptyPage()));
    const screen = watch(notificationsProvider(services()));
    await vi.advanceTimersByTimeAsync(0);
    screen.stop();
    // With a gcTime of 0 the unwatched query is removed on a zero-delay timer, and its removal
    // stops the reload.
    await vi.advanceTimersByTimeAsync(1);
    expect(cached()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  test('a screen leaving during the request leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.spyOn(api(), 'notifications').mockImplementation(
      () =>
        new Promise((resolve) => {
          setTimeout(() => {
            resolve(emptyPage());
          }, 5_000);
        }),
    );
    const screen = watch(notificationsProvider(services()));
    await vi.advanceTimersByTimeAsync(1_000);
    screen.stop();
    // This reaches 6 s, past the mocked answer at 5 s, so the mock's own timer is not counted
    // below.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(cached()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
