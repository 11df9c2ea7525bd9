import type { Operator } from './operator';
import {
  FIREBASE_PRIVACY,
  GOOGLE_PRIVACY_POLICY,
  linkedSegments,
  privacyStatement,
  SENT_WITH_EACH_READ,
} from './privacy_statement';

const BY_MAIL: Operator = {
  name: 'PT Tavlora Digital',
  contact: { kind: 'email', address: 'privasi@tavlora.id' },
};
const BY_PAGE: Operator = {
  name: 'PT Tavlora Digital',
  contact: { kind: 'page', url: 'https://tavlora.id/privasi' },
};

describe('privacyStatement', () => {
  it.each([
    [BY_MAIL, 'privasi@tavlora.id', 'mailto:privasi@tavlora.id'],
    [BY_PAGE, 'https://tavlora.id/privasi', 'https://tavlora.id/privasi'],
  ])('names the operator and links its contact (%j)', (operator, text, url) => {
    const statement = privacyStatement(operator);
    expect(statement.paragraphs[0]).toContain('dijalankan oleh PT Tavlora Digital.');
    expect(statement.contact).toContain('kepada PT Tavlora Digital melalui');
    expect(linkedSegments(statement.contact, statement.links)).toContainEqual({ text, url });
  });

  it("links Google's policy and Firebase's privacy page where the text names them", () => {
    const statement = privacyStatement(BY_MAIL);
    const linked = [...statement.paragraphs, statement.contact].flatMap((text) =>
      linkedSegments(text, statement.links).filter((part) => typeof part !== 'string'),
    );
    expect(linked).toEqual([
      GOOGLE_PRIVACY_POLICY,
      FIREBASE_PRIVACY,
      { text: 'privasi@tavlora.id', url: 'mailto:privasi@tavlora.id' },
    ]);
  });

  // The words themselves are held to the reader's requests by privacy_statement.store.test.ts.
  it('names each part of what a read sends once, in the paragraph on the reads', () => {
    const statement = privacyStatement(BY_MAIL);
    const text = [statement.title, ...statement.paragraphs, statement.contact].join('\n');
    const [, reads] = statement.paragraphs;
    for (const words of Object.values(SENT_WITH_EACH_READ)) {
      expect(reads).toContain(words);
      expect(text.split(words)).toHaveLength(2);
    }
  });
});

describe('linkedSegments', () => {
  const a = { text: 'alpha', url: 'https://a.example/' };
  const b = { text: 'beta', url: 'https://b.example/' };

  it.each<[string, (string | typeof a)[]]>([
    ['no links here', ['no links here']],
    ['beta, then alpha.', [b, ', then ', a, '.']],
    ['alpha', [a]],
  ])('cuts %j at its links, in the order they stand', (text, expected) => {
    expect(linkedSegments(text, [a, b])).toEqual(expected);
    expect(
      linkedSegments(text, [a, b])
        .map((part) => (typeof part === 'string' ? part : part.text))
        .join(''),
    ).toBe(text);
  });
});
