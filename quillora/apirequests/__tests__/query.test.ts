/*
 * Checks how query strings, form bodies and next-page links are put together. The two encoders
 * share one table because they differ in the blank, which is %20 in a query and + in a form. The
 * composed cases then fix the order of pairs, and the link cases fix which addresses may be
 * extended and which are refused.
 */
import { ApiError } from '../errors';
import {
  emptyWhenNull,
  encodeFormComponent,
  encodeQueryComponent,
  formBody,
  nextPageAddress,
  pathWithQuery,
} from '../query';

describe('encoding', () => {
  // Columns are the case name, the raw text, its query form and its form-body form.
  it.each([
    ['plain', 'abc-XYZ_0.9~', 'abc-XYZ_0.9~', 'abc-XYZ_0.9~'],
    ['blank', 'a b', 'a%20b', 'a+b'],
    ['reserved', '&=#?+/%', '%26%3D%23%3F%2B%2F%25', '%26%3D%23%3F%2B%2F%25'],
    ['Arabic', 'خبز', '%D8%AE%D8%A8%D8%B2', '%D8%AE%D8%A8%D8%B2'],
    ['emoji', '🛒', '%F0%9F%9B%92', '%F0%9F%9B%92'],
    ['half an emoji', '\ud83d', '%EF%BF%BD', '%EF%BF%BD'],
    ['line break', 'a\r\nb', 'a%0D%0Ab', 'a%0D%0Ab'],
  ])('%s', (_name, text, query, form) => {
    expect(encodeQueryComponent(text)).toBe(query);
    expect(encodeFormComponent(text)).toBe(form);
    // What a server decodes is the text itself.
    expect(decodeURIComponent(query)).toBe(text.toWellFormed());
    // URLSearchParams turns + back into a blank, as form decoding does. toWellFormed replaces the
    // lone surrogate with U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(new URLSearchParams(`k=${form}`).get('k')).toBe(text.toWellFormed());
  });

  it('keeps pairs in order and encodes keys and values', () => {
    expect(
      pathWithQuery('menu/search', [
        ['category_id', ''],
        ['shop_id', '5'],
        ['name', 'زيت & خل'],
      ]),
    ).toBe('menu/search?category_id=&shop_id=5&name=%D8%B2%D9%8A%D8%AA%20%26%20%D8%AE%D9%84');
    // Without pairs no trailing question mark is added.
    expect(pathWithQuery('get_orders_settings', [])).toBe('get_orders_settings');
    expect(
      formBody([
        ['message_text', 'hi there'],
        ['email', 'a+b@x.com'],
      ]),
    ).toBe('message_text=hi+there&email=a%2Bb%40x.com');
  });

  it('sends the id "null" as an empty value, and nothing else', () => {
    // The match is case-sensitive, so 'Null' passes through as an ordinary value.
    expect([emptyWhenNull('null'), emptyWhenNull('Null'), emptyWhenNull('9')]).toEqual([
      '',
      'Null',
      '9',
    ]);
  });
});

describe('nextPageAddress', () => {
  const pairs = [
    ['shop_id', '5'],
    ['cat_id', '9'],
  ] as const;

  it('follows the link with "&" and the pairs', () => {
    expect(nextPageAddress('https://host/api/menu/products?page=2', pairs)).toBe(
      'https://host/api/menu/products?page=2&shop_id=5&cat_id=9',
    );
  });

  it('starts a query when the link has none', () => {
    expect(nextPageAddress('http://127.0.0.1:9/api/menu/products', pairs)).toBe(
      'http://127.0.0.1:9/api/menu/products?shop_id=5&cat_id=9',
    );
  });

  // Relative links, other schemes, a missing host, blanks, line breaks and the empty string all
  // throw synchronously.
  it.each([
    'menu/products?page=2',
    'file:///data/app/db?page=2',
    'javascript:alert(1)',
    'https://',
    'https://host/a b?page=2',
    'https://host/a?page=2\r\nX: 1',
    '',
  ])('refuses %p', (link) => {
    expect(() => nextPageAddress(link, pairs)).toThrow(
      expect.objectContaining({ kind: 'badLink' }) as ApiError,
    );
  });
});
