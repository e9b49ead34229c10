import { useEffect, useId, useState } from 'react';
import { ApiException } from '../api/api_exception';
import { errorMessage } from './error_message';

/**
 * A field that the server refused, marked where the student is looking: the field is in its
 * error state, its helper text is the refusal (the same words as the message bar), and the
 * focus comes back to it. Give `inputId` to the field's input as its `id`; show `text` as its
 * error (helper text tied to the input by `aria-describedby`).
 */
export interface ServerFieldError {
  /** The refusal to show under the field, or null when it is not marked. */
  readonly text: string | null;
  /** The `id` of the field's input, which the focus returns to. */
  readonly inputId: string;
  /**
   * After a failed send: marks the field when the server refused what was entered (an answer
   * of 400 to 499; a failure of the network or of the server says nothing of the entry), and
   * in every case brings the focus back to the field.
   */
  readonly show: (error: unknown) => void;
  /** Takes the mark away: the student types again, or what was refused is replaced. */
  readonly clear: () => void;
}

/** True for the server's refusal of what was sent, as opposed to a failure to answer it. */
export function refusesEntry(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500
  );
}

export function useServerFieldError(): ServerFieldError {
  const inputId = useId();
  const [text, setText] = useState<string | null>(null);
  // Each failure asks for the focus once, after its redraw (the field may have been emptied or
  // re-enabled by it).
  const [focusAsked, setFocusAsked] = useState(0);
  useEffect(() => {
    if (focusAsked === 0) return;
    document.getElementById(inputId)?.focus();
  }, [focusAsked, inputId]);
  return {
    text,
    inputId,
    show: (error) => {
      setText(refusesEntry(error) ? errorMessage(error) : null);
      setFocusAsked((count) => count + 1);
    },
    clear: () => {
      setText(null);
    },
  };
}
