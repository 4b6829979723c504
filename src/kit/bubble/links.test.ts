/*
 * Checks how messageParts cuts a message and what openMessageLink hands to the platform. The
 * splitting cases compare the complete list of parts, so order, spaces and line breaks all count.
 * The opening cases put a fake link service and console in place, then read the two arrays these
 * fill.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import { messageParts, openMessageLink } from './links';

describe('message links', () => {
  it.each([
    ['plain text', 'See you at 9.', [{ kind: 'text', text: 'See you at 9.' }]],
    [
      'a web and an e-mail address',
      'Kit: https://trevallo.com/kit or mail coach@trevallo.com!',
      [
        { kind: 'text', text: 'Kit: ' },
        { kind: 'link', text: 'trevallo.com/kit', href: 'https://trevallo.com/kit' },
        { kind: 'text', text: ' or mail ' },
        { kind: 'link', text: 'coach@trevallo.com', href: 'mailto:coach@trevallo.com' },
        { kind: 'text', text: '!' },
      ],
    ],
    [
      'an address without its scheme, across lines',
      'Photos:\nwww.trevallo.com/photos',
      [
        { kind: 'text', text: 'Photos:\n' },
        { kind: 'link', text: 'www.trevallo.com/photos', href: 'https://www.trevallo.com/photos' },
      ],
    ],
    [
      'a bare name, which stays text',
      'We play at club.com today',
      [{ kind: 'text', text: 'We play at club.com today' }],
    ],
    [
      'an address at the end of a sentence, the full stop left out',
      'Read http://trevallo.com/rules.',
      [
        { kind: 'text', text: 'Read ' },
        { kind: 'link', text: 'trevallo.com/rules', href: 'http://trevallo.com/rules' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'a script address, which stays text',
      'javascript:alert(1)',
      [{ kind: 'text', text: 'javascript:alert(1)' }],
    ],
    [
      'markup, kept as its characters',
      '<img src=x onerror=alert(1)>',
      [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }],
    ],
  ])('splits %s', (_label, message, parts) => {
    expect(messageParts(message)).toEqual(parts);
  });

  describe('opening', () => {
    let opened: string[];
    let log: string[];
    // Fresh arrays for each case keep one case's openings and log lines out of the next.
    beforeEach(() => {
      opened = [];
      log = [];
      overridePlatform({
        console: { log: (...p: unknown[]) => log.push(p.join(' ')) },
        links: {
          openUrl: async (url) => {
            // Stands for a device that cannot open mail; the error ends in the same catch as a
            // refused scheme.
            if (url.startsWith('mailto:')) throw new Error('no mail program');
            opened.push(url);
          },
          // Not used by openMessageLink; it completes the links service.
          dial: async () => {},
        },
      });
    });

    it.each([
      ['a web address opens', 'https://trevallo.com/kit', ['https://trevallo.com/kit'], []],
      [
        'one that cannot open is only logged',
        'mailto:coach@trevallo.com',
        [],
        ['Could not launch mailto:coach@trevallo.com'],
      ],
      [
        'a script address is never opened',
        'javascript:alert(1)',
        [],
        ['Could not launch javascript:alert(1)'],
      ],
    ])('%s', async (_label, href, expectedOpened, expectedLog) => {
      // Resolves even when opening fails, so both arrays can be checked straight after.
      await openMessageLink(href);
      // The fake would record a script address if it arrived, so an empty list shows that the
      // scheme check stopped it before openUrl.
      expect(opened).toEqual(expectedOpened);
      expect(log).toEqual(expectedLog);
    });
  });
});
