import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppIllustration } from '../../core/domain/enums';
import { buildIllustration } from '../../core/ui/app_illustration';

const WIDTH = 140;
/** Marks the prerendered illustration in index.html, where the app finds its markup. */
export const INLINE_ILLUSTRATION_ATTRIBUTE = 'data-inline-illustration';

// The sign-in page's picture is its largest paint: drawn from markup in index.html, it waits
// for no request. Its markup is the build's (our own file, never anything from the server),
// found in the page at start-up, so that the script does not carry a second copy of it.
let markup: string | null = null;

/** The markup of the picture: the build gives the file's; the app takes index.html's. */
export function provideSignInIllustration(svg: string | null): void {
  markup = svg;
}

/** Takes the picture's markup from the page as it was served, before anything changes it. */
export function adoptSignInIllustration(page: ParentNode): void {
  const drawn = page.querySelector(`[${INLINE_ILLUSTRATION_ATTRIBUTE}]`);
  if (drawn !== null && drawn.innerHTML.trim() !== '') markup = drawn.innerHTML;
}

/** The sign-in page's illustration, inline when its markup is known, else the image file. */
export function SignInIllustration(): ReactNode {
  if (markup === null) return buildIllustration(AppIllustration.backpackId, WIDTH);
  return (
    <Box
      {...{ [INLINE_ILLUSTRATION_ATTRIBUTE]: '' }}
      aria-hidden
      sx={{ display: 'block', width: WIDTH, maxWidth: '100%', '& > svg': { display: 'block' } }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
