/*
 * Checks the exact bytes buildMultipartBody produces and the boundary text makeBoundary derives.
 * The boundary and the file reader are passed in, so results are fixed and need no disk or
 * randomness. Bodies are turned into strings first, so a failed comparison shows readable text.
 */
import { describe, expect, it } from 'vitest';
import { buildMultipartBody, makeBoundary } from './multipart';

/**
 * Latin-1 maps each byte to one character, so no byte is lost: "é" appears as its two UTF-8 bytes,
 * \xc3\xa9, and 255 as \xff.
 */
const text = (b: Uint8Array) => Buffer.from(b).toString('latin1');

describe('multipart body', () => {
  it('writes text and file parts in order, then the closing boundary', async () => {
    const built = await buildMultipartBody(
      [
        { name: 'mod', value: 'videoUpload' },
        { name: 'title', value: 'Kék' },
        { name: 'file', filename: 'a.mp4', contentType: 'video/mp4', data: new Uint8Array([0, 255]) },
        { name: 'json', value: '' },
      ],
      'BOUNDARY',
      async () => new Uint8Array(),
    );
    expect(built.contentType).toBe('multipart/form-data; boundary=BOUNDARY');
    expect(text(built.body)).toBe(
      '--BOUNDARY\r\nContent-Disposition: form-data; name="mod"\r\n\r\nvideoUpload\r\n' +
        '--BOUNDARY\r\nContent-Disposition: form-data; name="title"\r\n\r\nK\xc3\xa9k\r\n' +
        '--BOUNDARY\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n\x00\xff\r\n' +
        '--BOUNDARY\r\nContent-Disposition: form-data; name="json"\r\n\r\n\r\n' +
        '--BOUNDARY--\r\n',
    );
  });

  it('reads a file part given by path through the reader', async () => {
    const asked: string[] = [];
    const built = await buildMultipartBody(
      [{ name: 'v', filename: 'x.mp4', contentType: 'video/mp4', path: '/documents/x.mp4' }],
      'B',
      async (p) => {
        asked.push(p);
        return new Uint8Array([7, 8]);
      },
    );
    expect(asked).toEqual(['/documents/x.mp4']);
    expect(text(built.body)).toContain('\r\n\r\n\x07\x08\r\n--B--\r\n');
  });

  // Each row's change is spread over the default part and so replaces one field. File names get
  // percent-encoding, while a content type just loses its CR and LF.
  it.each([
    ['a quote in a file name', { filename: 'a"b.mp4' }, 'filename="a%22b.mp4"'],
    ['a line break in a file name', { filename: 'a\r\nX-Evil: 1.mp4' }, 'filename="a%0D%0AX-Evil: 1.mp4"'],
    [
      'a line break in a content type',
      { contentType: 'video/mp4\r\nX-Evil: 1' },
      'Content-Type: video/mp4X-Evil: 1',
    ],
  ])('cannot break out of its headers with %s', async (_case, change, expected) => {
    const built = await buildMultipartBody(
      [{ name: 'n', filename: 'f', contentType: 'video/mp4', data: new Uint8Array(), ...change }],
      'B',
      async () => new Uint8Array(),
    );
    const head = text(built.body).split('\r\n\r\n')[0];
    expect(head).toContain(expected);
    // The three lines are the boundary, Content-Disposition and Content-Type; a line break that
    // got through would make a fourth.
    expect(head.split('\r\n')).toHaveLength(3);
  });

  it('makes a boundary of fresh random hex digits', () => {
    // Twelve bytes of 0xab become 24 hex digits, hence "ab" twelve times.
    const a = makeBoundary((n) => new Uint8Array(n).fill(0xab));
    expect(a).toMatch(/^----TrevalloFormBoundary(ab){12}$/);
  });
});
