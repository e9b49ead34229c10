import { useMemo, useState } from 'react';

/** The text of a field, held by the page that owns the field. */
export interface TextFieldController {
  readonly text: string;
  setText(text: string): void;
}

/** A controller kept for as long as the calling component stays on screen. */
export function useTextFieldController(initial = ''): TextFieldController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
