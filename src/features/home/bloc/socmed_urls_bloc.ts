import { Bloc, type Emitter } from '../../../core/bloc';
import type { FirestoreService } from '../../../core/firebase_services';
import { LoadOrder, loadUrlList } from './load_url_list';
import { LoadSocmeds, type SocmedUrlsEvent } from './socmed_urls_event';
import {
  SocmedUrlsError,
  SocmedUrlsInitial,
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
  type SocmedUrlsState,
} from './socmed_urls_state';

/** The contact links and the description for the home page. */
export class SocmedUrlsBloc extends Bloc<SocmedUrlsEvent, SocmedUrlsState> {
  private readonly loads = new LoadOrder();

  constructor(readonly firestoreService: FirestoreService) {
    super(new SocmedUrlsInitial());
    this.on(LoadSocmeds, (event, emit) => this._onLoadSocmeds(event, emit));
  }

  /** Closes the holder and calls off its read still running. */
  override close(): Promise<void> {
    this.loads.stop();
    return super.close();
  }

  private _onLoadSocmeds(_event: LoadSocmeds, emit: Emitter<SocmedUrlsState>): Promise<void> {
    return loadUrlList(emit, {
      order: this.loads,
      read: (cancel) => this.firestoreService.getSocmedUrls(cancel),
      loading: () => new SocmedUrlsLoading(),
      loaded: (socmeds) => new SocmedUrlsLoaded(socmeds),
      failed: () => new SocmedUrlsError('Failed to load Socmeds.'),
    });
  }
}
