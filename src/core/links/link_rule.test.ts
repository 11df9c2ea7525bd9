import { isBlankLink, linkVerdict, type LinkRefusal } from './link_rule';

const FALLBACK_INTENT =
  'intent://utama.example/#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fpengganti.example%2F;end';

describe('the link rule', () => {
  it.each<[string, 'web' | 'handoff', string]>([
    ['https://a.example/x?y=1', 'web', 'https://a.example/x?y=1'],
    ['HTTP://A.EXAMPLE', 'web', 'http://a.example/'],
    ['https://a.example/x y', 'web', 'https://a.example/x%20y'],
    // The blanks a copy and paste brings along are dropped, as a browser drops them.
    [' https://cadangan.example/masuk', 'web', 'https://cadangan.example/masuk'],
    ['https://cadangan.example/masuk\n', 'web', 'https://cadangan.example/masuk'],
    ['\u00a0https://cadangan.example/\u200b', 'web', 'https://cadangan.example/'],
    // An international host opens as its ASCII form, the same on every platform.
    ['https://bücher.example/', 'web', 'https://xn--bcher-kva.example/'],
    ['mailto:cs@a.example', 'handoff', 'mailto:cs@a.example'],
    ['MailTo:cs@a.example', 'handoff', 'mailto:cs@a.example'],
    ['tg://resolve?domain=tavlora', 'handoff', 'tg://resolve?domain=tavlora'],
    ['tg:resolve?domain=tavlora', 'handoff', 'tg:resolve?domain=tavlora'],
    [' TEL:+6281234567890', 'handoff', 'tel:+6281234567890'],
    ['sms:+6281234567890', 'handoff', 'sms:+6281234567890'],
    ['whatsapp://send?text=Halo', 'handoff', 'whatsapp://send?text=Halo'],
    ['line://ti/p/@tavlora', 'handoff', 'line://ti/p/@tavlora'],
    ['fb-messenger://user-thread/1', 'handoff', 'fb-messenger://user-thread/1'],
    ['fb://page/1', 'handoff', 'fb://page/1'],
    ['instagram://user?username=tavlora', 'handoff', 'instagram://user?username=tavlora'],
  ])('opens %j as a %s link to %j', (link, kind, address) => {
    expect(linkVerdict(link)).toEqual({ opens: true, kind, address });
  });

  it.each<[string, LinkRefusal]>([
    ['', 'blank'],
    [' \t\n', 'blank'],
    ['www.cadangan.example', 'no-scheme'],
    ['cadangan.example/masuk', 'no-scheme'],
    ['relative/path', 'no-scheme'],
    ['//a.example', 'no-scheme'],
    ['javascript:alert(1)', 'unsafe-scheme'],
    ['\tJAVASCRIPT:alert(1)', 'unsafe-scheme'],
    ['  \u0001javascript:alert(1)', 'unsafe-scheme'],
    ['data:text/html,<script>alert(1)</script>', 'unsafe-scheme'],
    ['VBScript:msgbox', 'unsafe-scheme'],
    ['file:///etc/passwd', 'unsafe-scheme'],
    // Inside a link a browser drops tabs and line breaks, and reads another scheme.
    ['java\tscr\nipt:alert(1)', 'control'],
    ['ht\ttps://cadangan.example/masuk', 'control'],
    ['https://cadangan.example/ma\nsuk', 'control'],
    ['about:blank', 'other-scheme'],
    ['blob:https://a.example/0b9c2f8e-1d4a-4c3e-9a57-2f1e6b7d8c90', 'other-scheme'],
    ['view-source:https://a.example/', 'other-scheme'],
    ['chrome://settings', 'other-scheme'],
    [FALLBACK_INTENT, 'other-scheme'],
    ['ws://a.example/', 'other-scheme'],
    ['tavlora-app://buka', 'other-scheme'],
    ['https:\\\\cadangan.example\\masuk', 'invalid'],
    ['https://cadangan.example/%zz', 'invalid'],
    ['https://cadangan.example:80x/', 'invalid'],
    ['https://', 'invalid'],
    ['https://a .example/', 'invalid'],
  ])('refuses %j: %s', (link, refusal) => {
    const verdict = linkVerdict(link);
    expect(verdict).toMatchObject({ opens: false, refusal });
  });

  it('keeps what a refused link is, for the messages about it', () => {
    expect(linkVerdict(' About:blank')).toEqual({
      opens: false,
      refusal: 'other-scheme',
      scheme: 'about',
      address: 'about:blank',
    });
    expect(linkVerdict('www.a.example')).toEqual({
      opens: false,
      refusal: 'no-scheme',
      address: 'www.a.example',
    });
    expect(linkVerdict('https://a.example:x')).toMatchObject({
      refusal: 'invalid',
      scheme: 'https',
      detail: expect.any(String),
    });
    expect(linkVerdict('https://a.example:x')).not.toHaveProperty('address');
  });

  it.each([
    ['', true],
    [' \u00a0\n', true],
    ['https://a.example', false],
    ['x', false],
  ])('takes %j for a blank link: %s', (link, blank) => {
    expect(isBlankLink(link)).toBe(blank);
  });
});
