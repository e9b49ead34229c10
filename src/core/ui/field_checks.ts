import { useState } from 'react';

/** Each field's message: what is wrong with what it holds now, or null when it passes. */
export type FieldRefusals<K extends string> = Readonly<Record<K, string | null>>;

export interface FieldChecks<K extends string> {
  /** The messages to draw under the fields now. */
  readonly shown: FieldRefusals<K>;
  /** Checks every field again and shows what fails; true when every field passes. */
  readonly submit: () => boolean;
}

/**
 * This product's rule for the messages of a form, a decision over the usual "checked on submit
 * only": nothing is shown before the first submit; a message, once shown, goes as soon as what
 * the student enters satisfies the field's rule (a message left under a field already mended
 * reads as if it were still wrong), and does not come back before the next submit; every
 * submit checks every field again.
 *
 * `current` is what the rules say of the values as they are now, computed on every render.
 */
export function useFieldChecks<K extends string>(current: FieldRefusals<K>): FieldChecks<K> {
  const [watched, setWatched] = useState<ReadonlySet<K>>(() => new Set());
  const keys = Object.keys(current) as K[];
  const mended = keys.filter((key) => watched.has(key) && current[key] === null);
  // Adjusted while drawing: the message is gone from this very frame, not the next one.
  if (mended.length > 0) {
    const next = new Set(watched);
    for (const key of mended) next.delete(key);
    setWatched(next);
  }
  const shown = Object.fromEntries(
    keys.map((key) => [key, watched.has(key) ? current[key] : null]),
  ) as Record<K, string | null>;
  const submit = (): boolean => {
    const failing = keys.filter((key) => current[key] !== null);
    setWatched(new Set(failing));
    return failing.length === 0;
  };
  return { shown, submit };
}
