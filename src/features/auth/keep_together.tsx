import { Fragment, type ReactNode } from 'react';

// Words that must not break at their hyphen: "e-" alone at the end of a line reads badly.
const UNBROKEN = /(e-mail)/;

/**
 * The text as given, with each "e-mail" kept on one line. The words stay plain text, so that
 * what is read out and what is found is the text itself.
 */
export function KeepTogether({ text }: { readonly text: string }): ReactNode {
  return text.split(UNBROKEN).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
