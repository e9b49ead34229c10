/*
 * Follows one paid claim from the server's answer to what a student can keep of it. The test signs
 * in, captures the claim as the server sent it, cuts the network, reopens the ticket, then
 * downloads the calendar file and the image, and checks both against that captured answer. The
 * order matters: the claim has to be stored and the app ready offline before requests are cut. A
 * second group measures the two download buttons at three screen sizes.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Download, Page, Response } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { settle } from './support/keyboard_screens';
import { decodeQrPng } from './support/qr_code';
import {
  MIREILLE,
  OFFLINE_BANNER,
  PAID_CLAIM,
  runClockUntilVisible,
  signInAs,
} from './support/resilience_tools';
import { abortEveryRequest, expectReadyOffline } from './support/session_tools';

// The ticket kept outside the app: what was paid on the ticket, the deadline in the student's
// calendar, the ticket as an image, all from the claim the phone stored once the network is
// gone.

test.use({ reducedMotion: 'reduce', viewport: { width: 360, height: 780 } });

interface ServerClaim {
  readonly ticket: { code: string; qrToken: string; expiresAt: string };
  readonly document: { dropOffPoint: { name: string; address: string } };
}

/**
 * Compares the path alone, so a query string does not matter, and skips failed answers, whose body
 * would not be a claim.
 */
const isClaimAnswer = (response: Response): boolean =>
  new URL(response.url()).pathname === `/v1/claims/${PAID_CLAIM}` && response.ok();

/** The properties of the calendar file's event, its folded lines joined back. */
function eventProperties(text: string): Map<string, string> {
  // A long line continues after CRLF and one space or tab. Joining comes before splitting, or a
  // continuation would be read as a property: "ab\r\n cd" becomes "abcd".
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  const lines = unfolded.split('\r\n');
  const start = lines.indexOf('BEGIN:VEVENT');
  const end = lines.indexOf('END:VEVENT');
  const properties = new Map<string, string>();
  for (const line of lines.slice(start + 1, end)) {
    // Only the first colon separates name from value, since a value may hold colons itself.
    // Parameters go with the split on ";": "DTEND;X=1:2027" is kept as DTEND with the value
    // "2027".
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).split(';')[0] ?? '';
    // The first line of a name wins, so a repeated name further down, as in a nested alarm, does
    // not replace the event's own.
    if (!properties.has(name)) properties.set(name, line.slice(colon + 1));
  }
  return properties;
}

/** "20270108T173000Z" as epoch milliseconds. */
function utcTime(value: string | undefined): number {
  // A missing property is read as an empty string, fails the pattern and throws, rather than
  // becoming a NaN that compares oddly later.
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value ?? '');
  if (m === null) throw new Error(`not a UTC date-time: ${String(value)}`);
  // The first element is the whole match, which is skipped. Date.UTC counts months from 0, so "01"
  // is passed as 0.
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y ?? 0, (mo ?? 1) - 1, d, h, mi, s);
}

/**
 * One pass over the text, so an escaped backslash followed by "n" gives a backslash and an "n",
 * not a line break.
 */
const unescapeText = (value: string): string =>
  value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

async function downloaded(page: Page, button: string): Promise<{ file: Download; body: Buffer }> {
  // The wait starts before the click; a download that began at once could otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await download;
  const path = await file.path();
  return { file, body: await readFile(path) };
}

test('the ticket shows what was paid, and goes to the calendar and to an image without network', async ({
  context,
  page,
}, testInfo) => {
  // Installed before the first navigation, so that the pages' timers run on the clock the test
  // moves later.
  await page.clock.install();
  await signInAs(page, MIREILLE);
  // Listens before navigating, since the answer may arrive while goto is still waiting for the
  // page to load.
  const answer = page.waitForResponse(isClaimAnswer);
  await page.goto(paths.claim(PAID_CLAIM));
  const claim = (await (await answer).json()) as ServerClaim;
  await expect(page.getByRole('heading', { level: 1, name: 'Ticket de retrait' })).toBeVisible();
  await expect(
    page.getByText('Payé : 1\u202f530 FCFA, frais compris, par MTN MoMo (6•• •• •• 56)'),
  ).toBeVisible();
  await expectReadyOffline(page);

  // Shown once; then the network is gone and the page is opened again from the stored claim.
  const offline = await abortEveryRequest(context);
  await page.goto(paths.claim(PAID_CLAIM));
  await runClockUntilVisible(page, page.getByText(OFFLINE_BANNER).first());
  await expect(page.getByText(claim.ticket.code, { exact: true })).toBeVisible();

  const calendar = await downloaded(page, 'Ajouter au calendrier');
  expect(calendar.file.suggestedFilename()).toBe('ticket-ondeva.ics');
  const text = calendar.body.toString('utf8');
  await writeFile(testInfo.outputPath('ticket-ondeva.ics'), calendar.body);
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  // With every CRLF pair removed, a remaining CR or LF is a stray one.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  for (const line of text.split('\r\n')) {
    // The limit counts bytes, not characters: "é" takes two in UTF-8.
    expect(Buffer.byteLength(line, 'utf8'), line).toBeLessThanOrEqual(75);
  }
  const event = eventProperties(text);
  // A calendar holds whole seconds: the deadline to its second, never later.
  const deadline = Date.parse(claim.ticket.expiresAt);
  // A deadline at 17:30:00.900 must be written as 17:30:00; rounding up would promise time the
  // ticket does not have.
  expect(utcTime(event.get('DTEND'))).toBe(Math.floor(deadline / 1000) * 1000);
  expect(utcTime(event.get('DTSTART'))).toBeLessThan(utcTime(event.get('DTEND')));
  expect(event.get('UID')).toMatch(/\S/);
  expect(event.get('DTSTAMP')).toMatch(/^\d{8}T\d{6}Z$/);
  expect(unescapeText(event.get('LOCATION') ?? '')).toContain(claim.document.dropOffPoint.name);
  expect(unescapeText(event.get('DESCRIPTION') ?? '')).toContain(claim.ticket.code);

  const image = await downloaded(page, 'Enregistrer le ticket');
  expect(image.file.suggestedFilename()).toBe('ticket-ondeva.png');
  // The PNG signature opens with a non-ASCII byte, then these three letters.
  expect(image.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  await writeFile(testInfo.outputPath('ticket-ondeva.png'), image.body);
  await offline.restore();
  expect(await decodeQrPng(context, image.body)).toBe(claim.ticket.qrToken);
  await expect(page.getByRole('alert').filter({ hasText: /^Impossible/ })).toHaveCount(0);
});

/**
 * The last entry stands for a 360 px phone zoomed to 200 %: half the layout width at twice the
 * scale, so 180 × 4 gives the same 720 device pixels as 360 × 2.
 */
const SIZES = [
  { name: '360', viewport: { width: 360, height: 780 }, scale: 2 },
  { name: '320', viewport: { width: 320, height: 720 }, scale: 2 },
  { name: 'zoom200', viewport: { width: 180, height: 390 }, scale: 4 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the keeping buttons are whole, tall enough to tap, in both themes', async ({
      page,
    }, testInfo) => {
      await signInAs(page, MIREILLE);
      await page.goto(paths.claim(PAID_CLAIM));
      await expect(
        page.getByRole('heading', { level: 1, name: 'Ticket de retrait' }),
      ).toBeVisible();
      const calendar = page.getByRole('button', { name: 'Ajouter au calendrier' });
      const image = page.getByRole('button', { name: 'Enregistrer le ticket' });
      await expect(image).toBeVisible();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await settle(page);
        // The page scrolls inside its frame: the part with the paid line and the buttons.
        await image.scrollIntoViewIfNeeded();
        await page.screenshot({
          path: testInfo.outputPath(`ticket_keep_${size.name}_${colorScheme}.png`),
        });
      }
      for (const button of [calendar, image]) {
        await expect(button).toBeVisible();
        const box = await button.boundingBox();
        expect(box, 'the button is drawn').not.toBeNull();
        // The fallbacks make a missing box fail here and below: 0 is under 48, and -1 lies left of
        // the screen.
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
        expect(
          (box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= size.viewport.width,
        ).toBe(true);
        // Its label wraps rather than running past the button's edge.
        const cut = await button.evaluate((element) =>
          Array.from(element.querySelectorAll<HTMLElement>('span')).some(
            (span) => span.scrollWidth > span.clientWidth + 1,
          ),
        );
        expect(cut, 'a label is cut').toBe(false);
      }
    });
  });
}
