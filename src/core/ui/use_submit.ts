import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { showError } from './snack';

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
}

/**
 * The one way a form sends what the student entered: one action at a time, its failure shown
 * in the error bar, and nothing done once the page is gone (the answer is dropped silently).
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
  return { run, busy: mutation.isPending };
}
