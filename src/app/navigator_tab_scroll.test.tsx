import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { VIEW_ATTRIBUTE } from './navigator_focus';
import { useTabScroll } from './navigator_tab_scroll';

// Layout is the browser's (the keyboard suite proves the scrolling); here, which focus moves
// ask for it: the Tab key's within a page, not the app's own.

const scrolled = vi.fn<(this: Element, options?: ScrollIntoViewOptions) => void>();

beforeEach(() => {
  scrolled.mockReset();
  Element.prototype.scrollIntoView = function (
    this: Element,
    options?: boolean | ScrollIntoViewOptions,
  ) {
    scrolled.call(this, typeof options === 'object' ? options : undefined);
  };
});

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
});

function Page(): ReactNode {
  useTabScroll();
  return (
    <>
      <div {...{ [VIEW_ATTRIBUTE]: '1' }}>
        <button>Premier</button>
        <button>Second</button>
      </div>
      <button>Hors de la page</button>
    </>
  );
}

test('an element the Tab key reaches in a page is brought fully into view', async () => {
  const user = userEvent.setup();
  render(<Page />);
  await user.tab();
  await user.tab();
  expect(scrolled.mock.contexts).toEqual([
    screen.getByRole('button', { name: 'Premier' }),
    screen.getByRole('button', { name: 'Second' }),
  ]);
  expect(scrolled).toHaveBeenLastCalledWith({ block: 'nearest', inline: 'nearest' });
});

test('focus the app moves itself, or outside a page, scrolls nothing', async () => {
  const user = userEvent.setup();
  render(<Page />);
  // A title focused after a navigation keeps the tab's scroll position.
  screen.getByRole('button', { name: 'Premier' }).focus();
  await user.keyboard('{Enter}');
  screen.getByRole('button', { name: 'Second' }).focus();
  // A sheet or a dialog drawn outside the pages.
  await user.tab();
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Hors de la page' }));
  expect(scrolled).not.toHaveBeenCalled();
});
