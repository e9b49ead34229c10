import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
// Part of the form's chunk, which only this form loads: the pickers come with the page that
// uses them, never with the shell.
import AlertDatePickers from './alert_date_pickers';
import type { PickerAsk, PickerRequest } from './picker_request';

export interface PickerDialogs {
  /** Shows a dialog; gives the picked value, or null when it is cancelled or dismissed. */
  readonly pick: (ask: PickerAsk) => Promise<Date | null>;
  /** Where the dialogs are drawn; put it in the page. */
  readonly host: ReactNode;
}

/** The form's date and time dialogs, asked for one at a time and awaited. */
export function usePickerDialogs(): PickerDialogs {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const nextId = useRef(1);
  const pending = useRef<PickerRequest | null>(null);

  // A page that goes away answers its open dialog: no one waits for ever.
  useEffect(
    () => () => {
      pending.current?.settle(null);
    },
    [],
  );

  const pick = useCallback(
    (ask: PickerAsk) =>
      new Promise<Date | null>((resolve) => {
        pending.current?.settle(null);
        let settled = false;
        const made: PickerRequest = {
          ...ask,
          id: nextId.current++,
          settle: (value) => {
            if (settled) return;
            settled = true;
            if (pending.current === made) pending.current = null;
            setRequest((shown) => (shown === made ? null : shown));
            resolve(value);
          },
        };
        pending.current = made;
        setRequest(made);
      }),
    [],
  );

  return { pick, host: <AlertDatePickers request={request} /> };
}
