import { Bloc, type Emitter } from '../../../core/bloc';
import type { FirestoreService } from '../../../core/firebase_services';
import { LoadOrder, loadUrlList } from './load_url_list';
import { LoadUrls, type ServerUrlsEvent } from './server_urls_event';
import {
  UrlsError,
  UrlsInitial,
  UrlsLoaded,
  UrlsLoading,
  type ServerUrlsState,
} from './server_urls_state';

/** The site addresses for the home page. */
export class ServerUrlsBloc extends Bloc<ServerUrlsEvent, ServerUrlsState> {
  private readonly loads = new LoadOrder();

  constructor(readonly firestoreService: FirestoreService) {
    super(new UrlsInitial());
    this.on(LoadUrls, (event, emit) => this._onLoadUrls(event, emit));
  }

  /** Closes the holder and calls off its read still running. */
  override close(): Promise<void> {
    this.loads.stop();
    return super.close();
  }

  private _onLoadUrls(_event: LoadUrls, emit: Emitter<ServerUrlsState>): Promise<void> {
    return loadUrlList(emit, {
      order: this.loads,
      read: (cancel) => this.firestoreService.getServerUrls(cancel),
      loading: () => new UrlsLoading(),
      loaded: (urls) => new UrlsLoaded(urls),
      failed: () => new UrlsError('Failed to load URLs.'),
    });
  }
}
