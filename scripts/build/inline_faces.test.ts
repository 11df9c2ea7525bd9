/*
 * Runs withInlineFaces on short HTML strings, without touching the disk. A face that is passed in
 * must end up as a data: URL, and one the page does not declare must throw.
 */
import { withInlineFaces } from './inline_faces';

const A = '/fonts/poppins-400-basic.0123456789ab.woff2';
const B = '/fonts/poppins-500-basic.ba9876543210.woff2';
/**
 * Spread over several lines to show that the preload is found whatever whitespace separates its
 * attributes.
 */
const preload = (href: string) =>
  `<link\n  rel="preload"\n  href="${href}"\n  as="font"\n  type="font/woff2"\n  crossorigin\n/>\n`;
const face = (src: string) => `@font-face { src: ${src} format('woff2'); }`;

describe('withInlineFaces', () => {
  it("puts a face's bytes into its declaration and drops its preload, leaving the others", () => {
    // Only A is passed in, so B keeps both its preload and its file URL; ZmFjZSBh is "face a" in
    // base64.
    const page = `${preload(A)}${preload(B)}<style>${face(`url('${A}')`)}${face(`url('${B}')`)}</style>`;
    expect(withInlineFaces(page, [{ path: A, bytes: Buffer.from('face a') }])).toBe(
      `${preload(B)}<style>${face('url(data:font/woff2;base64,ZmFjZSBh)')}${face(`url('${B}')`)}</style>`,
    );
  });

  it('fails the build when the page declares no face from a file it inlines', () => {
    expect(() =>
      withInlineFaces('<style></style>', [{ path: A, bytes: Buffer.from('a') }]),
    ).toThrow(`index.html declares no face from ${A}.`);
  });
});
