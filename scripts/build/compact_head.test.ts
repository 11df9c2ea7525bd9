/*
 * Checks compactHead on whole pages: each case gives a head and the exact head expected back, and
 * both are wrapped in the same html and body before comparing.
 */
import { compactHead } from './compact_head';

/**
 * The line breaks, indentation and double space are deliberate: they must come through untouched,
 * since only the text before the closing head tag is rewritten.
 */
const BODY = '<body>\n  <div id="root">\n    <p>a  b</p>\n  </div>\n</body>';

describe('compactHead', () => {
  // In the hand-written style, "color: red" loses its space but "a:focus-visible" stays as it is,
  // because only a colon followed by a space is tightened. When styles merge, their rules keep
  // their order and the last element's id survives.
  it.each([
    [
      'a comment',
      '<title>T</title>\n    <!-- why -->\n    <meta name="a" />',
      '<title>T</title><meta name="a"/>',
    ],
    [
      'a tag over several lines',
      '<link\n      rel="preload"\n      href="/f.woff2"\n      crossorigin\n    />',
      '<link rel="preload" href="/f.woff2" crossorigin/>',
    ],
    [
      'a hand-written style',
      '<style id="expo-reset">\n  /* dark */\n  html,\n  body { margin: 0; color: red !important; }\n  a:focus-visible { outline: none; }\n</style>',
      '<style id="expo-reset">html,body{margin:0;color:red !important}a:focus-visible{outline:none}</style>',
    ],
    [
      'a generated style or a script, whose text it keeps',
      '<style id="react-native-stylesheet">a { b: c; }\n</style><script id="s">if (a  <  b && c  > d) f()</script>',
      '<style id="react-native-stylesheet">a { b: c; }\n</style><script id="s">if (a  <  b && c  > d) f()</script>',
    ],
    [
      'two hand-written styles, which become one where the last was',
      '<style id="web-fonts">\n  @font-face { src: url(x); }\n</style><title>T</title><style id="expo-reset">\n  a { b: c; }\n</style>',
      '<title>T</title><style id="expo-reset">@font-face{src:url(x)}a{b:c}</style>',
    ],
  ])('leaves out the spaces of %s, and nothing of the body', (_what, head, compacted) => {
    expect(compactHead(`<html><head>${head}</head>${BODY}</html>`)).toBe(
      `<html><head>${compacted}</head>${BODY}</html>`,
    );
  });
});
