import { Fragment, type ReactNode } from 'react';

// Where French text must not break, for a line that starts with "?", "h" or "FCFA" reads
// wrong. Spaces here are any of the plain, no-break and narrow no-break ones.
const SPACE = '[ \\u00A0\\u202F]';
const NUMBER = '\\d+(?:[\\u00A0\\u202F ]\\d{3})*(?:[,.]\\d+)?';
const UNIT = '(?:FCFA|h|min|km|m|Mo|Ko|Go|%|€)';
// "e-" alone at the end of a line reads badly too.
const NAMES = '(?:Orange Money|MTN MoMo|[Mm]obile [Mm]oney|e-mail)';
/**
 * A product name, a number with its unit, or any word; with the "«" before it and the closing
 * mark or dash after it ("perdu ?", "Motif :", "FS —") when they are set off by a space.
 */
const GROUP = new RegExp(
  `(?:«${SPACE})?(?:${NAMES}|${NUMBER}${SPACE}${UNIT}(?![\\p{L}\\p{N}])|[^\\s«]+)` +
    `(?:${SPACE}[?!:;»—])*`,
  'gu',
);
/** A group that must be laid out on one line: it holds a space, or is "e-mail". */
const UNBROKEN = /\s|^e-mail$/u;

/**
 * The text cut into runs, every odd one to be kept on one line. Joined, the runs are the text
 * itself, character for character.
 */
export function keptRuns(text: string): string[] {
  const runs: string[] = [];
  let plain = '';
  let end = 0;
  for (const match of text.matchAll(GROUP)) {
    const group = match[0];
    plain += text.slice(end, match.index);
    end = match.index + group.length;
    if (UNBROKEN.test(group)) {
      runs.push(plain, group);
      plain = '';
    } else {
      plain += group;
    }
  }
  runs.push(plain + text.slice(end));
  return runs;
}

/**
 * The text as given, laid out so that a punctuation mark stays with its word, a number with its
 * unit and a product name whole. The words stay plain text, so that what is read out and what is
 * found is the text itself.
 */
export function KeepTogether({ text }: { readonly text: string }): ReactNode {
  return keptRuns(text).map((run, index) =>
    index % 2 === 1 ? (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {run}
      </span>
    ) : (
      run !== '' && <Fragment key={index}>{run}</Fragment>
    ),
  );
}
