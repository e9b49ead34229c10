/*
 * Checks the link built from an office address and a browser's user agent string. One table holds
 * the cases, and each row gives a title, the two inputs and the exact link or null. Android rows
 * expect a geo: link, the iPhone and desktop rows the web search page.
 */
import { describe, expect, test } from 'vitest';
import { directionsLink } from './directions_link';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 10; TECNO KE5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Percent-encoding changes the accents, curly apostrophe, dash, comma and ampersand here. A bare &
 * would end the query parameter and lose the "co" after it.
 */
const ADDRESS = 'Bibliothèque, hall d’entrée — Campus de Ngoa-Ekellé, Yaoundé & co';
const ENCODED =
  'Biblioth%C3%A8que%2C%20hall%20d%E2%80%99entr%C3%A9e%20%E2%80%94%20Campus%20de%20Ngoa-Ekell%C3%A9%2C%20Yaound%C3%A9%20%26%20co';

describe('directionsLink', () => {
  test.each<[string, string, string, string | null]>([
    ['Android: the maps application', ADDRESS, ANDROID, `geo:0,0?q=${ENCODED}`],
    [
      'an iPhone: the maps search page',
      ADDRESS,
      IPHONE,
      `https://www.google.com/maps/search/?api=1&query=${ENCODED}`,
    ],
    [
      'a computer: the maps search page',
      ADDRESS,
      DESKTOP,
      `https://www.google.com/maps/search/?api=1&query=${ENCODED}`,
    ],
    ['blanks around the address are not looked for', '  Porte 4 ', ANDROID, 'geo:0,0?q=Porte%204'],
    ['no address', '', ANDROID, null],
    ['an address of blanks only', ' \t ', DESKTOP, null],
  ])('%s', (_, address, userAgent, expected) => {
    expect(directionsLink(address, userAgent)).toBe(expected);
  });
});
