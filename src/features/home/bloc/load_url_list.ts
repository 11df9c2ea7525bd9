import type { Emitter } from '../../../core/bloc';
import type { UrlModel } from '../../../core/url_model';

/**
 * One holder's load runs: a run that starts calls off the one before it, whose
 * read then stops downloading and whose answer is never shown. Reads may
 * finish in any order, and on a slow link a first load could otherwise end
 * after a pull's load has shown a newer list; so only the newest run answers.
 */
export class LoadOrder {
  private running: AbortController | undefined;

  /** The signal of a run that starts now: it fires once a newer run starts, or the holder closes. */
  start(): AbortSignal {
    this.running?.abort();
    this.running = new AbortController();
    return this.running.signal;
  }

  /** A run whose read has ended: nothing of it is left to call off. */
  end(run: AbortSignal): void {
    if (this.running?.signal === run) this.running = undefined;
  }

  /** Calls off the run still reading, as its holder closes. */
  stop(): void {
    this.running?.abort();
  }
}

/** What sets one link-list holder apart from its twin. */
export interface UrlListLoad<State> {
  /** The holder's own order, shared by all its runs. */
  readonly order: LoadOrder;
  readonly read: (cancel: AbortSignal) => Promise<readonly UrlModel[]>;
  readonly loading: () => State;
  readonly loaded: (urls: readonly UrlModel[]) => State;
  readonly failed: () => State;
}

/**
 * Loading, then the list as read (even an empty one), or the failure state if
 * anything throws; the list or the failure only while no newer run has started.
 */
export async function loadUrlList<State>(
  emit: Emitter<State>,
  // The holder's emitter alone fixes the state type; each state is checked against it.
  { order, read, loading, loaded, failed }: UrlListLoad<NoInfer<State>>,
): Promise<void> {
  const cancel = order.start();
  const answer = (state: State) => {
    if (!cancel.aborted) emit(state);
  };
  try {
    emit(loading());
    answer(loaded(await read(cancel)));
  } catch {
    answer(failed());
  } finally {
    order.end(cancel);
  }
}
