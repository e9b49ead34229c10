import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { inlineScriptHashes, withScript } from './inline_first_frame';

const ELEMENT = '<script data-first-frame-script';

describe('the first-frame script written into the page', () => {
  test('fills the one empty element and its hash is that of the text between the tags', () => {
    const page = `<head>${ELEMENT} data-x="1"></script><script type="module" src="/a.js"></script></head>`;
    const code = 'var a="é";';
    // The attribute the preload list adds comes later: the element is found by its opening.
    const html = withScript(page.replace(' data-x="1"', ''), ELEMENT, code);
    expect(html).toBe(
      `<head>${ELEMENT}>${code}</script><script type="module" src="/a.js"></script></head>`,
    );
    const expected = createHash('sha256').update(code, 'utf8').digest('base64');
    // Attributes added afterwards do not change the hash, a script with src has none.
    const withAttribute = html.replace(ELEMENT, `${ELEMENT} data-list="/b.js"`);
    expect(inlineScriptHashes(withAttribute)).toEqual([`'sha256-${expected}'`]);
  });

  test.each([
    ['missing', '<head></head>', 'x'],
    ['twice', `${ELEMENT}></script>${ELEMENT}></script>`, 'x'],
    ['closed early by its code', `${ELEMENT}></script>`, 'a="</script>"'],
  ])('fails the build when the element is %s', (_case, page, code) => {
    expect(() => withScript(page, ELEMENT, code)).toThrow('inline first frame');
  });
});
