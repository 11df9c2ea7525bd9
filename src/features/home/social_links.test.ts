import { UrlModel } from '../../core/url_model';
import { findSocialUrl } from './social_links';

const record = (title: string, url: string) => new UrlModel('1', title, url);

describe('findSocialUrl', () => {
  it.each([
    ['no records', [], 'Facebook', ''],
    [
      'an exact match',
      [record('Facebook', 'https://fb.example')],
      'Facebook',
      'https://fb.example',
    ],
    [
      'the first of two matches',
      [record('Facebook', 'https://first.example'), record('Facebook', 'https://second.example')],
      'Facebook',
      'https://first.example',
    ],
    ['another case', [record('facebook', 'https://fb.example')], 'Facebook', ''],
    ['a trailing blank', [record('Facebook ', 'https://fb.example')], 'Facebook', ''],
    ['a blank-only url, which is not empty', [record('Telegram', '  ')], 'Telegram', '  '],
    [
      'an empty first match, which hides a later one',
      [record('Instagram', ''), record('Instagram', 'https://ig.example')],
      'Instagram',
      '',
    ],
  ])('with %s', (_case, records, title, expected) => {
    expect(findSocialUrl(records, title)).toBe(expected);
  });
});
