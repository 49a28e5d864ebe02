/*
 * Feeds hand-built bodies to the multipart parser and content types to the boundary reader. Small
 * builders assemble the parts with exact CRLF placement, so each case differs from a well-formed
 * body in one known way. Accepted bodies are compared as ordered name and value pairs, and refused
 * ones must give null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boundaryOf, parseMultipart } from '../src/http/multipart';

const B = 'xYz123';
/**
 * The CRLF after the value belongs to the next delimiter, not to the value. A value that itself
 * ends in CRLF is therefore followed by two, and only the last is dropped.
 */
const part = (headers: string, value: string) => `--${B}\r\n${headers}\r\n\r\n${value}\r\n`;
const field = (name: string, value: string) =>
  part(`Content-Disposition: form-data; name="${name}"`, value);
/**
 * Turns a refusal into null while leaving an empty entry list as it is, so the two outcomes cannot
 * be confused.
 */
const parse = (text: string) => parseMultipart(Buffer.from(text, 'utf8'), B)?.entries ?? null;

describe('multipart bodies', () => {
  it('reads text parts in order, values byte for byte', () => {
    // Pairs instead of an object keep repeated names and their order: a=1 and a=2 must both
    // survive. In the line-break case the boundary text follows 'y ' on its line, not a CRLF, so
    // it must stay part of the value. A file part is reduced to its name and text like any other
    // field.
    const cases: [string, string, [string, string][]][] = [
      [
        'plain fields',
        field('a', '1') + field('b', '') + `--${B}--\r\n`,
        [
          ['a', '1'],
          ['b', ''],
        ],
      ],
      [
        'a repeated name',
        field('a', '1') + field('a', '2') + `--${B}--`,
        [
          ['a', '1'],
          ['a', '2'],
        ],
      ],
      [
        'line breaks and dashes inside a value',
        field('c', `x\r\ny --${B} z\r\n`) + `--${B}--`,
        [['c', `x\r\ny --${B} z\r\n`]],
      ],
      [
        'UTF-8 names and values',
        field('ñoño', 'Pérez & Ruiz = #1') + `--${B}--`,
        [['ñoño', 'Pérez & Ruiz = #1']],
      ],
      [
        'a preamble and padding after the delimiter',
        `ignored\r\n--${B}  \r\nContent-Disposition: form-data; name="p"\r\n\r\nv\r\n--${B}--\r\nepilogue`,
        [['p', 'v']],
      ],
      [
        'a part sent as a file',
        part(
          'Content-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain',
          'texto',
        ) + `--${B}--`,
        [['f', 'texto']],
      ],
      [
        'an unquoted name and extra headers',
        part('content-disposition: form-data; name=n\r\nContent-Length: 2', 'ok') + `--${B}--`,
        [['n', 'ok']],
      ],
    ];
    for (const [name, body, expected] of cases) assert.deepEqual(parse(body), expected, name);
  });

  it('refuses bodies that are not well-formed', () => {
    // One broken part refuses the whole body: in the garbage case the closing delimiter is
    // correct, yet nothing is returned.
    const cases: [string, string][] = [
      ['no closing delimiter', field('a', '1')],
      ['a part cut short', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\n12`],
      [
        'another boundary',
        `--other\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--other--`,
      ],
      ['a part without a name', part('Content-Disposition: form-data', 'x') + `--${B}--`],
      [
        'a part that is not form data',
        part('Content-Disposition: attachment; name="a"', 'x') + `--${B}--`,
      ],
      ['garbage after the delimiter', `--${B}xx\r\n` + `--${B}--`],
      ['an empty body', ''],
    ];
    for (const [name, body] of cases) assert.equal(parse(body), null, name);
    // All 101 parts are well-formed, so only their number can be the reason for the refusal.
    assert.equal(parse(field('a', '1').repeat(101) + `--${B}--`), null, 'too many parts');
  });

  it('takes the boundary from the content type, quoted or not', () => {
    // The media type matches in any letter case, but it must be multipart/form-data: a boundary on
    // multipart/mixed gives null. Quotes are removed, and what they enclose is kept whole,
    // including the space and colon in 'a b:c'.
    const cases: [string | undefined, string | null][] = [
      ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
      ['multipart/form-data; charset=utf-8; boundary="a b:c"', 'a b:c'],
      ['Multipart/Form-Data;boundary=abc', 'abc'],
      ['multipart/form-data', null],
      ['multipart/mixed; boundary=abc', null],
      ['text/plain; boundary=abc', null],
      [undefined, null],
    ];
    for (const [type, expected] of cases) assert.equal(boundaryOf(type), expected, String(type));
  });
});
