import type { Emitter } from '../../../core/bloc';
import type { UrlModel } from '../../../core/url_model';

/**
 * Numbers one holder's load runs as they start and keeps the newest whose
 * answer has been published. Reads may finish in any order: on a slow link a
 * first load can end after a pull's load has shown a newer list, and its
 * older answer (or its failure) must not replace that list.
 */
export class LoadOrder {
  private started = 0;
  private newestAnswered = 0;

  /** The number of a run that starts now. */
  start(): number {
    return ++this.started;
  }

  /** Whether `run` may publish its answer: no run that started after it has published one. */
  mayAnswer(run: number): boolean {
    if (run < this.newestAnswered) return false;
    this.newestAnswered = run;
    return true;
  }
}

/** What sets one link-list holder apart from its twin. */
export interface UrlListLoad<State> {
  /** The holder's own order, shared by all its runs. */
  readonly order: LoadOrder;
  readonly read: () => Promise<readonly UrlModel[]>;
  readonly loading: () => State;
  readonly loaded: (urls: readonly UrlModel[]) => State;
  readonly failed: () => State;
}

/**
 * Loading, then the list as read (even an empty one), or the failure state if
 * anything throws; the list or the failure only while no newer run has answered.
 */
export async function loadUrlList<State>(
  emit: Emitter<State>,
  // The holder's emitter alone fixes the state type; each state is checked against it.
  { order, read, loading, loaded, failed }: UrlListLoad<NoInfer<State>>,
): Promise<void> {
  const run = order.start();
  const answer = (state: State) => {
    if (order.mayAnswer(run)) emit(state);
  };
  try {
    emit(loading());
    answer(loaded(await read()));
  } catch {
    answer(failed());
  }
}
