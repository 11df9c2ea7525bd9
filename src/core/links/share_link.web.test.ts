/*
 * Drives shareLink through its ways out in a browser: shared, dismissed, copied, refused and
 * rejected. Each test first equips navigator through browserWith, then checks the outcome together
 * with what reached the sheet or the clipboard. The stubs sit on the one navigator all tests
 * share, so they are deleted after each test.
 */
import { shareLink } from './share_link.web';
import { REFUSED_LINKS } from './refused_links.fixture';

const LINK = 'https://cadangan.example/masuk?ref=app';

type Share = (data: ShareData) => Promise<void>;

/** Gives the test browser a share sheet and a clipboard (jsdom has neither), or takes them away. */
function browserWith({ share, clipboard }: { share?: Share; clipboard?: boolean }) {
  const writeText = jest.fn<Promise<void>, [string]>().mockResolvedValue(undefined);
  // Without configurable, the cleanup could not delete the property, and the next test to define
  // it would throw.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true });
  // An absent feature is left undefined on purpose: shareLink asks with "in", which is true even
  // for a property that holds undefined.
  if (share) define('share', share);
  if (clipboard) define('clipboard', { writeText });
  return writeText;
}

afterEach(() => {
  for (const name of ['share', 'clipboard']) Reflect.deleteProperty(navigator, name);
});

/**
 * Made on each call, since a promise rejected while the tables are built would count as unhandled
 * before its test ran. The name is what shareLink tells apart: AbortError ends as dismissed,
 * NotAllowedError goes on to the copy.
 */
const refusal = (name: string) => Promise.reject(new DOMException('refused', name));

describe('shareLink in a browser', () => {
  it('uses the share sheet where the browser has one, and copies nothing', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>().mockResolvedValue(undefined);
    // The clipboard is there too, so that no copy shows a choice and not a lack of means.
    const writeText = browserWith({ share, clipboard: true });
    await expect(shareLink(LINK)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ url: LINK });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('treats a sheet the user closed as dismissed, not as a failure to copy around', async () => {
    const writeText = browserWith({ share: () => refusal('AbortError'), clipboard: true });
    await expect(shareLink(LINK)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses the share', () => refusal('NotAllowedError')],
  ])('copies the link when the browser %s', async (_case, share) => {
    // Spreading undefined adds no key, so the first row leaves navigator without a share property.
    const writeText = browserWith({ ...(share && { share }), clipboard: true });
    await expect(shareLink(LINK)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it.each(['', 'relative/path', ...REFUSED_LINKS])(
    'refuses %j, which a press would not open, sharing and copying nothing',
    async (link) => {
      const share = jest.fn<Promise<void>, [ShareData]>().mockResolvedValue(undefined);
      const writeText = browserWith({ share, clipboard: true });
      await expect(shareLink(link)).resolves.toBe('refused');
      expect(share).not.toHaveBeenCalled();
      expect(writeText).not.toHaveBeenCalled();
    },
  );

  // No sheet here, so the clipboard shows the exact address. readReference would refuse the third
  // row's leading space as part of a malformed scheme, so it must be trimmed before that; in the
  // fourth, the label with "ü" becomes "xn--" plus "bcher-kva".
  it.each([
    ['mailto:cs@tavlora.example', 'mailto:cs@tavlora.example'],
    ['tg://resolve?domain=tavlora', 'tg://resolve?domain=tavlora'],
    [' https://cadangan.example/masuk\n', 'https://cadangan.example/masuk'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ])('copies %j as %j, the address a press opens', async (link, copied) => {
    const writeText = browserWith({ clipboard: true });
    await expect(shareLink(link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(copied);
  });

  it('rejects when the browser can neither share nor copy', async () => {
    browserWith({});
    await expect(shareLink(LINK)).rejects.toThrow('Neither sharing nor the clipboard');
  });

  it('rejects when the copy itself is refused', async () => {
    // With no sheet to try, the copy is the last resort, and its own error reaches the caller
    // unchanged.
    const writeText = browserWith({ clipboard: true });
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await expect(shareLink(LINK)).rejects.toThrow('denied');
  });
});
