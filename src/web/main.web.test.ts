import { AppRegistry } from 'react-native';

import { fixedRead, StartedReadHandOver } from '../core/store/collection_read';
import { registerApp } from './app_registry';
import { main } from './main';

const mockStart: { firstReads: object } = { firstReads: {} };
jest.mock('./first_reads', () => ({
  get firstReads() {
    return mockStart.firstReads;
  },
}));
// Stand-ins for the reads start-up sent, handed to the page as they are.
const startedReads = new StartedReadHandOver({
  serverUrls: fixedRead(Promise.resolve([])),
  socmedUrls: fixedRead(Promise.resolve([])),
});
jest.mock('./app_registry', () => ({ APP_KEY: 'main', registerApp: jest.fn() }));

const runApplication = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => {});

beforeEach(() => {
  jest.clearAllMocks();
  mockStart.firstReads = { startedReads };
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
});

describe('main on the web', () => {
  it("takes over the first frame in the page: its styles become the elements' own, then the root hydrates it", async () => {
    document.head.innerHTML =
      '<style id="first-frame-styles">#root [data-first-frame-style="0"]{padding-top:32px}</style>';
    document.body.innerHTML =
      '<div id="root"><main><h1 data-first-frame-style="0">TAVLORA</h1></main></div>';
    await main();
    const heading = document.querySelector('h1')!;
    expect(heading.style.paddingTop).toBe('32px');
    expect(heading.hasAttribute('data-first-frame-style')).toBe(false);
    expect(document.getElementById('first-frame-styles')).toBeNull();
    expect(registerApp).toHaveBeenCalledTimes(1);
    expect(runApplication).toHaveBeenCalledWith('main', {
      rootTag: document.getElementById('root'),
      hydrate: true,
      initialProps: { startedReads },
    });
  });

  it('draws the page itself when the page holds no first frame (the dev server)', async () => {
    await main();
    expect(runApplication).toHaveBeenCalledWith('main', {
      rootTag: document.getElementById('root'),
      hydrate: false,
      initialProps: { startedReads },
    });
  });

  it("throws the back end's start-up failure and starts no root", async () => {
    mockStart.firstReads = { failure: new Error('Missing build-time settings: X.') };
    await expect(main()).rejects.toThrow('Missing build-time settings: X.');
    expect(registerApp).not.toHaveBeenCalled();
    expect(runApplication).not.toHaveBeenCalled();
  });
});
