import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';

import { BlocProvider } from '../../core/bloc';
import { FirestoreService } from '../../core/firebase_services';
import { REFUSED_LINKS } from '../../core/links/refused_links.fixture';
import { UrlModel } from '../../core/url_model';
import { SocmedUrlsBloc } from './bloc/socmed_urls_bloc';
import { LoadSocmeds } from './bloc/socmed_urls_event';
import { SHARE_TEXTS } from '../../core/visitor_texts';
import { ContactButtons, SiteLinkButton } from './home_sections';

const mockSocmeds = [
  new UrlModel('1', 'Facebook', 'https://facebook.example/tavlora'),
  new UrlModel('2', 'Telegram', 'tg://resolve?domain=tavlora'),
];
jest.mock('../../core/firebase_services', () => ({
  FirestoreService: jest.fn().mockImplementation(() => ({
    getSocmedUrls: () => Promise.resolve(mockSocmeds),
  })),
}));

const actions = { launch: jest.fn(), share: jest.fn(), notify: jest.fn() };
beforeEach(() => Object.values(actions).forEach((action) => action.mockReset()));

function createSocmedUrlsBloc() {
  const bloc = new SocmedUrlsBloc(new FirestoreService());
  bloc.add(new LoadSocmeds());
  return bloc;
}

async function renderContacts() {
  render(
    <PaperProvider theme={MD3DarkTheme}>
      <BlocProvider type={SocmedUrlsBloc} create={createSocmedUrlsBloc}>
        <ContactButtons actions={actions} />
      </BlocProvider>
    </PaperProvider>,
  );
  await act(async () => {});
}

describe('press and long press on a contact', () => {
  it.each([
    ['Facebook', 'press', 'launch', 'https://facebook.example/tavlora'],
    ['Facebook', 'longPress', 'share', 'https://facebook.example/tavlora'],
    ['Telegram', 'longPress', 'share', 'tg://resolve?domain=tavlora'],
    ['Instagram', 'press', 'notify', 'Link Instagram masih belum tersedia'],
    ['Instagram', 'longPress', 'notify', 'Link Instagram masih belum tersedia'],
  ] as const)(
    '%s on a %s calls %s with %j, and nothing else',
    async (name, gesture, action, arg) => {
      await renderContacts();
      fireEvent(screen.getByRole('button', { name }), gesture);
      expect(actions[action]).toHaveBeenCalledWith(arg);
      for (const other of Object.keys(actions) as (keyof typeof actions)[]) {
        if (other !== action) expect(actions[other]).not.toHaveBeenCalled();
      }
    },
  );

  it('says that a long press shares only on the contacts that have a link', async () => {
    await renderContacts();
    const hints = screen
      .getAllByRole('button')
      .map((button): unknown[] => [
        button.props.accessibilityLabel,
        button.props.accessibilityHint,
      ]);
    expect(hints).toEqual([
      ['Facebook', SHARE_TEXTS.hint],
      ['Telegram', SHARE_TEXTS.hint],
      ['Live Chat', undefined],
      ['Instagram', undefined],
    ]);
  });
});

describe('press and long press on a site button', () => {
  it.each([
    ['press', 'launch'],
    ['longPress', 'share'],
  ] as const)('a %s calls %s with its url only', (gesture, action) => {
    render(
      <PaperProvider theme={MD3DarkTheme}>
        <SiteLinkButton link={new UrlModel('1', 'Situs', 'https://a.example/')} {...actions} />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Situs' });
    expect(button.props.accessibilityHint).toBe(SHARE_TEXTS.hint);
    fireEvent(button, gesture);
    expect(actions[action]).toHaveBeenCalledWith('https://a.example/');
    expect(actions[action === 'share' ? 'launch' : 'share']).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined]>([
    ['https://a.example/', SHARE_TEXTS.hint],
    [' https://a.example/\n', SHARE_TEXTS.hint],
    ['', undefined],
    ...REFUSED_LINKS.map((url): [string, undefined] => [url, undefined]),
  ])('for %j says that a long press shares only a link a press would open', (url, hint) => {
    render(
      <PaperProvider theme={MD3DarkTheme}>
        <SiteLinkButton link={new UrlModel('1', 'Situs', url)} {...actions} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Situs' }).props.accessibilityHint).toBe(hint);
  });
});
