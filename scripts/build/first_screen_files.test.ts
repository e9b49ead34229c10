/*
 * Checks how `firstScreenMembers` shares out modules among the first screens, using a small
 * hand-written import graph instead of a real build. Groups are passed in loading order, and the
 * expected lists depend on that order: a file reached by two groups belongs to the earlier one.
 */
import { describe, expect, test } from 'vitest';
import { firstScreenMembers } from './signed_in_chunk';

// entry → react, app_ui; email page → app_ui, field; home → react, field, card; card → icon
const IMPORTS: Record<string, readonly string[]> = {
  '/p/src/main.tsx': ['/p/node_modules/react/index.js', '/p/src/app_ui.ts'],
  '/p/node_modules/react/index.js': [],
  '/p/src/app_ui.ts': [],
  '/p/src/email_page.tsx': ['/p/src/app_ui.ts', '/p/src/field.tsx'],
  '/p/src/field.tsx': [],
  '/p/src/home_page.tsx': ['/p/node_modules/react/index.js', '/p/src/field.tsx', '/p/src/card.tsx'],
  '/p/src/card.tsx': ['/p/src/icon.tsx'],
  '/p/src/icon.tsx': [],
  '/p/src/other_page.tsx': ['/p/src/icon.tsx'],
};
/**
 * An id absent from `IMPORTS` counts as importing nothing.
 */
const graph = { ids: () => Object.keys(IMPORTS), imports: (id: string) => IMPORTS[id] ?? [] };
/**
 * Keeps base names only, so react shows as `index.js`; a missing group gives an empty list.
 */
const names = (ids: Set<string> | undefined) =>
  [...(ids ?? [])].map((id) => id.replace(/^.*\//, '')).sort();

describe('the files of the first screens', () => {
  test('each takes what it imports that no earlier file has, and nothing of a later page', () => {
    const members = firstScreenMembers(graph, [
      { name: 'app', modules: ['src/main.tsx'] },
      { name: 'sign_in', modules: ['src/email_page.tsx'] },
      { name: 'signed_in', modules: ['src/home_page.tsx'] },
    ]);
    expect(names(members.get('app'))).toEqual(['app_ui.ts', 'index.js', 'main.tsx']);
    // `home_page.tsx` imports `field.tsx` too, but sign_in comes first and keeps it.
    expect(names(members.get('sign_in'))).toEqual(['email_page.tsx', 'field.tsx']);
    // The icon is shared with a page outside the first screens: it goes with home all the same.
    expect(names(members.get('signed_in'))).toEqual(['card.tsx', 'home_page.tsx', 'icon.tsx']);
  });

  // No id ends with `src/gone.tsx`, while seven end with `.tsx`; the error must quote the path.
  test.each([['src/gone.tsx'], ['.tsx']])('a module found %s times fails the build', (path) => {
    expect(() => firstScreenMembers(graph, [{ name: 'x', modules: [path] }])).toThrow(path);
  });
});
