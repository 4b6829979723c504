// The markup an inline icon draws: the package's icons as their SVG, nothing for other texts.
import { barChart, chevronBack, menu } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { inlineIconMarkup } from './InlineIcon';

describe('inlineIconMarkup', () => {
  it.each([menu, chevronBack, barChart])('draws an icon of the package as its SVG', (icon) => {
    const markup = inlineIconMarkup(icon);
    // The tag's opening characters are part of the address prefix that is matched, so this fails
    // if the slice cuts them off with the rest.
    expect(markup.startsWith("<svg xmlns='http://www.w3.org/2000/svg'")).toBe(true);
    expect(markup.endsWith('</svg>')).toBe(true);
    // The markup has to be the unchanged tail of the address, with nothing decoded or rewritten.
    expect(icon.endsWith(markup)).toBe(true);
  });

  // The first three lack the address prefix and the last lacks the closing tag; the script and
  // handler cases pass both checks, so only the pattern test turns them down.
  it.each([
    ['an address of a file', '/assets/icon.svg'],
    ['an SVG given as Base64', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['markup that is no icon', '<img src=x onerror=alert(1)>'],
    [
      'an SVG with a script',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script></svg>",
    ],
    ['an SVG with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)' viewBox='0 0 1 1'></svg>"],
    ['an SVG cut short', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'/>"],
  ])('draws nothing for %s', (_label, text) => {
    expect(inlineIconMarkup(text)).toBe('');
  });
});
