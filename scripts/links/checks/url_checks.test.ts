import { urlFindings } from './url_checks';

describe('urlFindings on links browsers read otherwise', () => {
  it.each([
    [
      'https://evil.example%2F.a.example/',
      /U\+002F once decoded, which browsers refuse\.\): correct it$/,
    ],
    ['https://a.example:99999/', /port is above 65535, which browsers refuse\.\): correct it$/],
    [
      'https://ｅｘａｍｐｌｅ.com/',
      /U\+FF45, which browsers replace, .*; browsers open "https:\/\/example\.com\/" instead: correct it$/,
    ],
    ['https://127.1/', /no IPv4 address .*; browsers open "https:\/\/127\.0\.0\.1\/" instead/],
  ])('refuses %j, saying why and what browsers open', (url, message) => {
    expect(urlFindings(url)).toEqual({ errors: [expect.stringMatching(message)], warnings: [] });
  });

  it.each([
    ['https://%D0%B0pple.com/', 'https://аpple.com/'],
    ['https://%D0%B0%D1%80%D1%80%D3%8F%D0%B5.com/', 'https://аррӏе.com/'],
  ])('warns of the encoded lookalike %j as of %j', (encoded, plain) => {
    const { warnings } = urlFindings(plain);
    expect(warnings.length).toBeGreaterThan(0);
    expect(urlFindings(encoded)).toEqual({ errors: [], warnings });
  });
});
