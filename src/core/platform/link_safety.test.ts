import { isUnsafeLink, schemeOf } from './link_safety';

describe('link safety', () => {
  it.each([
    ['https://a.example', 'https', false],
    ['HTTP://A.EXAMPLE', 'http', false],
    ['tg://resolve?domain=tavlora', 'tg', false],
    ['mailto:cs@a.example', 'mailto', false],
    ['javascript:alert(1)', 'javascript', true],
    ['JavaScript:alert(1)', 'javascript', true],
    ['  \u0001javascript:alert(1)', 'javascript', true],
    ['java\tscr\nipt:alert(1)', 'javascript', true],
    ['data:text/html,<script>alert(1)</script>', 'data', true],
    ['VBScript:msgbox', 'vbscript', true],
    ['file:///etc/passwd', 'file', true],
    ['relative/javascript:x', undefined, false],
    ['//a.example/x', undefined, false],
    ['', undefined, false],
    ['1http://a.example', undefined, false],
  ])('%j has scheme %s (unsafe: %s)', (link, scheme, unsafe) => {
    expect(schemeOf(link)).toBe(scheme);
    expect(isUnsafeLink(link)).toBe(unsafe);
  });
});
