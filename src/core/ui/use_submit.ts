import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { SLOW_TEXT, useSlow } from './slow_notice';
import { showError, showInfo } from './snack';

export interface SubmitOptions<I, R> {
  /** Runs after a success, only while the page is still mounted. */
  readonly onSuccess?: (result: R, input: I) => void;
  /** Runs after the failure's message was shown, only while the page is still mounted. */
  readonly onError?: (error: unknown, input: I) => void;
}

export interface Submit<I> {
  /** Starts the action; ignored while one is running. */
  readonly run: (input: I) => void;
  /** True while the action runs. */
  readonly busy: boolean;
  /** True once the action has been running long enough to tell the student (10 s). */
  readonly slow: boolean;
}

/**
 * The one way a form sends what the student entered: one action at a time, its failure shown
 * in the error bar, and nothing done once the page is gone (the answer is dropped silently).
 * A send still waiting after 10 s says so in the message bar ("La connexion est lente…"), so
 * that a busy button never spins without a word.
 */
export function useSubmit<I = void, R = unknown>(
  action: (input: I) => Promise<R>,
  options: SubmitOptions<I, R> = {},
): Submit<I> {
  // Always attempted, even when the browser believes it is offline: the student then gets
  // the API client's message instead of a button that spins until the network returns.
  const mutation = useMutation<R, unknown, I>({
    mutationFn: (input) => action(input),
    networkMode: 'always',
    retry: false,
  });
  // Set at once, so that a second tap in the same frame, before `isPending` is drawn, is
  // ignored too.
  const running = useRef(false);
  const run = (input: I): void => {
    if (running.current) return;
    running.current = true;
    // Callbacks given here, unlike those of the mutation itself, are dropped by the library
    // once this component is unmounted.
    mutation.mutate(input, {
      onSuccess: (result) => {
        options.onSuccess?.(result, input);
      },
      onError: (error) => {
        showError(error);
        options.onError?.(error, input);
      },
      onSettled: () => {
        running.current = false;
      },
    });
  };
  const slow = useSlow(mutation.isPending);
  useEffect(() => {
    if (slow) showInfo(SLOW_TEXT);
  }, [slow]);
  return { run, busy: mutation.isPending, slow };
}
