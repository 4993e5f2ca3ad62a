/*
 * Pins what crash reports may contain: free text, request paths, screen names and stack frames are
 * each reduced to a form without personal data. The tables pair replaced text with similar text
 * that must survive, which fixes the limits of the patterns. A separate table covers inputs that
 * several rules could match, since there the order of the rules decides the result.
 */
import { describe, expect, it } from 'vitest';
import { CrashScrubber } from './crash_scrubber';

/**
 * Taken off the object, so scrub has to work without `this`.
 */
const { scrub } = CrashScrubber;

describe('CrashScrubber.scrub', () => {
  // Many rows also hold a near miss that must stay: 1234567 is replaced but 123456 is not, a run
  // of %D8%A8 escapes goes but a%20b stays, and a long word without a digit is no token. A
  // sensitive key costs the rest of the line, as "bad OTP = 123 for 5" shows, because the end of
  // its value cannot be known.
  it.each([
    ['URLs of any scheme', 'failed https://api.zizaraviz.iq/api/v1/x?y=1 and ws://h:9/s now', 'failed <url> and <url> now'],
    ['authorisation values, any case', 'header Bearer abc.def-123 sent, BASIC dXNlcjpw', 'header <auth> sent, <auth>'],
    ['signed tokens', 'jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_x rejected', 'jwt <token> rejected'],
    ['e-mail addresses', 'mail ali.k@mail.example.iq bounced', 'mail <email> bounced'],
    ['printed control keys', 'no element [<\'cart-add-7\'>] found', 'no element [<key>] found'],
    ['the value of a sensitive key and all after it', 'bad OTP = 123 for 5', 'bad OTP=<redacted>'],
    ['a sensitive key inside a longer word', 'username:ali, ok', 'username=<redacted>'],
    ['a sensitive key after a quote', '{"password": "hunter2"}', '{"password=<redacted>'],
    ['the longer word notes', 'notes=x', 'notes=<redacted>'],
    ['percent-encoded runs', 'path /search/%D8%A8%D9%8A but a%20b', 'path /search/<enc> but a%20b'],
    ['long identifiers holding a digit', 'id a1b2c3d4e5f6g7h8i9j0k1l2 vs abcdefghijklmnopqrstuvwxyz', 'id <token> vs abcdefghijklmnopqrstuvwxyz'],
    ['coordinates', 'at 33.312806, -44.361488 not 3.14', 'at <num>, <num> not 3.14'],
    ['phone numbers', 'call +964 770-123-4567 or 1234567, not 123456', 'call <num> or <num>, not 123456'],
    ['Arabic text, spaces between words included', 'العنوان شارع فلسطين near ممر', '<ar> near <ar>'],
    ['quoted strings', 'expected \'Baghdad street 5\' or "x"', 'expected \'<str>\' or "<str>"'],
  ])('replaces %s', (_rule, text, expected) => {
    expect(scrub(text)).toBe(expected);
  });

  // Quoted type names help to read an error and are kept, but only in a recognised form. A space
  // after the private name, an unclosed generic or an unknown capitalised word turns the content
  // into <str>.
  it.each([
    ['a private class name', "type '_CartLine' is wrong", "type '_CartLine' is wrong"],
    ['a generic type, nullable', 'not a "Map<string, Array<number>>?"', 'not a "Map<string, Array<number>>?"'],
    ['a built-in type, nullable', "is not of type 'object' nor 'string?'", "is not of type 'object' nor 'string?'"],
    ['an empty quoted text', "got ''", "got ''"],
    ['a private name with a space', "'_a b'", "'<str>'"],
    ['an unknown capitalised word', "reading 'Length'", "reading '<str>'"],
    ['a broken generic', "'Map<x'", "'<str>'"],
  ])('keeps or replaces a quoted %s', (_case, text, expected) => {
    expect(scrub(text)).toBe(expected);
  });

  it.each([
    [
      'a key inside a URL is left to the URL rule',
      'GET https://x.iq/a?phone=1 failed, phone: 07701234567',
      'GET <url> failed, phone=<redacted>',
    ],
    ['an address in a URL stays one URL', 'open https://ali@host.iq/x now', 'open <url> now'],
    ['an authorisation value before its key', 'authorization: Bearer abc', 'authorization=<redacted>'],
    ['a phone in Arabic-Indic digits before Arabic text', 'رقم ٠٧٧٠١٢٣٤٥٦٧ خطأ', '<ar> <num> <ar>'],
    ['Eastern Arabic-Indic digits', 'tel ۰۷۷۰۱۲۳۴۵۶۷', 'tel <num>'],
    ['a sensitive key before its quoted value', 'name="Ali Hassan"', 'name=<redacted>'],
    ['an e-mail before a long identifier', 'a1b2c3d4e5f6g7h8i9j0k1l2@x.iq', '<email>'],
  ])('applies the rules in order: %s', (_case, text, expected) => {
    expect(scrub(text)).toBe(expected);
  });

  it('keeps only the first line, trimmed', () => {
    // The blank line at the start does not count as the first line, and the phone on the last line
    // is dropped together with its line.
    expect(scrub('  \n  first line  \nsecond phone: 1')).toBe('first line');
  });

  // The 27 replaced URLs make 161 characters, below the limit of 200 for the result, so the second
  // cut cannot change the count.
  it('cuts the first line to 400 characters before the rules run', () => {
    const text = 'https://a.iq/1 '.repeat(30);
    // 26 whole URLs and "https://a." fit in 400 characters; without the cut there would be 30.
    expect(scrub(text).match(/<url>/gu)).toHaveLength(27);
  });

  it('cuts the result to 200 characters and an ellipsis', () => {
    // A run of letters without a digit matches no rule, so the length alone is tested: 230
    // characters are cut, exactly 200 stay as they are without an ellipsis.
    expect(scrub('a'.repeat(230))).toBe(`${'a'.repeat(200)}…`);
    expect(scrub('a'.repeat(200))).toBe('a'.repeat(200));
    // The 200th character is a space; it is kept, so the length is 200 plus the ellipsis.
    expect(scrub('x '.repeat(150)).length).toBe(201);
  });

  it('gives the empty text for none', () => {
    expect(scrub(null)).toBe('');
    expect(scrub(undefined)).toBe('');
  });
});

describe('CrashScrubber.apiRoute', () => {
  // Segments count after the first v1, and one stays readable if it is 1 to 31 lower-case letters
  // or hyphens starting with a letter. So 32 letters become :id, and so does a second v1 because
  // of its digit. The base itself leaves no segments and gives "/", while a missing URL gives "?".
  it.each<[string, URL | string | null, string]>([
    [
      'an order identifier',
      'https://api.zizaraviz.iq/api/v1/customer/orders/3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e/track',
      '/customer/orders/:id/track',
    ],
    ['none', null, '?'],
    ['the base itself', 'https://api.zizaraviz.iq/api/v1/', '/'],
    ['a path without v1', 'https://h.iq/store/services', '/store/services'],
    ['capitals and digits', 'https://h.iq/api/v1/store/Items/42', '/store/:id/:id'],
    ['only the first v1', 'https://h.iq/api/v1/a/v1/b', '/a/:id/b'],
    ['the query', 'https://h.iq/api/v1/store/search?q=07701234567', '/store/search'],
    ['more than 8 segments', 'https://h.iq/api/v1/a/b/c/d/e/f/g/h/i/j', '/a/b/c/d/e/f/g/h'],
    ['a long segment', `https://h.iq/api/v1/${'a'.repeat(32)}`, '/:id'],
    ['a URL object', new URL('https://h.iq/api/v1/customer/account'), '/customer/account'],
  ])('%s', (_case, url, expected) => {
    expect(CrashScrubber.apiRoute(url)).toBe(expected);
  });
});

describe('CrashScrubber.routeLabel', () => {
  // A label passes whole or not at all: one digit, capital or query turns the entire name into
  // "other", so no part of an identifier gets through. An empty name counts as missing.
  it.each<[string | null, string]>([
    ['/orders/track', '/orders/track'],
    ['/store_page', '/store_page'],
    ['/', '/'],
    ['/orders?id=1', 'other'],
    ['/Orders', 'other'],
    ['orders', 'other'],
    ['/orders/7', 'other'],
    [`/${'a'.repeat(61)}`, 'other'],
    ['', 'unnamed'],
    [null, 'unnamed'],
  ])('%s gives %s', (name, expected) => {
    expect(CrashScrubber.routeLabel(name)).toBe(expected);
  });
});

describe('CrashScrubber.stackFrames', () => {
  it('drops a message of several lines and keeps the frames, scrubbed and without URLs', () => {
    // The second line of the message looks like a V8 frame. Passing the message along lets
    // stackFrames remove it as text; otherwise it would come out as a frame.
    const message = 'lookup 07701234567 failed\n    at https://api.zizaraviz.iq/secret';
    const stack = [
      `TypeError: ${message}`,
      '    at Cart.add (https://localhost/assets/index-abc.js?v=2:10:200)',
      '    at async https://localhost/assets/chunk-x.js:3:4',
      '    at <anonymous>',
      '    at phoneOf (https://localhost/assets/index-abc.js:1:2)',
    ].join('\n');
    const frames = CrashScrubber.stackFrames(stack, message);
    // File names lose their path and the "?v=2" query, "async" is not taken for a function name,
    // and a frame without a position gets null in place of numbers.
    expect(frames).toEqual([
      { functionName: 'Cart.add', fileName: 'index-abc.js', lineNumber: 10, columnNumber: 200 },
      { functionName: '', fileName: 'chunk-x.js', lineNumber: 3, columnNumber: 4 },
      { functionName: '<anonymous>', fileName: null, lineNumber: null, columnNumber: null },
      { functionName: 'phoneOf', fileName: 'index-abc.js', lineNumber: 1, columnNumber: 2 },
    ]);
    expect(JSON.stringify(frames)).not.toMatch(/0770|zizaraviz|localhost/u);
  });

  it('reads the frames of Firefox and WebKit', () => {
    // These engines write "name@url:line:column" without a header line. Nothing before the "@"
    // gives an empty name, and the final line break adds no frame.
    const stack = 'add@https://localhost/assets/index-abc.js:5:6\n@https://localhost/a.js:1:1\n';
    expect(CrashScrubber.stackFrames(stack)).toEqual([
      { functionName: 'add', fileName: 'index-abc.js', lineNumber: 5, columnNumber: 6 },
      { functionName: '', fileName: 'a.js', lineNumber: 1, columnNumber: 1 },
    ]);
  });

  it('drops header lines that do not match the current message', () => {
    // The message can be changed after the stack was captured, so the header cannot be found by
    // comparing texts; it is dropped because it does not have the shape of a frame.
    const stack = 'Error: phone 07701234567\n    at f (a.js:1:2)';
    expect(CrashScrubber.stackFrames(stack, 'another text')).toEqual([
      { functionName: 'f', fileName: 'a.js', lineNumber: 1, columnNumber: 2 },
    ]);
  });
});
