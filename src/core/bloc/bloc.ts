import { valueEquals } from '../equatable';
import { reportUncaught } from '../uncaught/report_uncaught';

/**
 * The only way a handler run publishes. Once the run has finished or its
 * holder has closed, `isDone` is true and further calls are ignored.
 */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
}

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void>;

/** Any holder class, abstract or not, whatever its constructor takes. */
export type BlocClass<B> = abstract new (...args: never[]) => B;

/**
 * What a holder offers from outside, free of the class's private fields so
 * that holders of different event and state types are assignable to it.
 */
export interface StateSource<State> {
  readonly state: State;
  readonly isClosed: boolean;
  subscribe(listener: (state: State) => void): () => void;
  close(): Promise<void>;
}

export type AnyBloc = StateSource<unknown>;

/** A run of one handler for `event`, ready to start; none when the event is not its class. */
type Registration<Event, State> = (
  event: Event,
) => ((emit: Emitter<State>) => Promise<void>) | undefined;

/**
 * Turns events into states. Every added event gets its own handler run; runs
 * overlap freely, and each publishes only through its own emitter.
 */
export abstract class Bloc<Event extends object, State> implements StateSource<State> {
  private current: State;
  private hasPublished = false;
  private closed = false;
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly listeners = new Set<{ readonly notify: (state: State) => void }>();
  private readonly cancelRuns = new Set<() => void>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `handler` for every added event that is an instance of `EventClass`. */
  protected on<E extends Event>(EventClass: BlocClass<E>, handler: EventHandler<E, State>): void {
    this.registrations.push((event) =>
      event instanceof EventClass ? (emit) => handler(event, emit) : undefined,
    );
  }

  /** Returns at once; the matching handlers start once the current task's synchronous work is done. */
  add(event: Event): void {
    const holder = this.constructor.name;
    const eventName = event.constructor.name;
    if (this.closed) {
      throw new Error(`Cannot add ${eventName} to ${holder}: it is closed.`);
    }
    const runs = this.registrations.flatMap((registration) => registration(event) ?? []);
    if (runs.length === 0) {
      throw new Error(`${holder} has no handler for ${eventName}; register one with on().`);
    }
    // Delivered in a microtask, so a handler never runs inside the caller's
    // stack (a listener or a render that adds an event is not re-entered).
    for (const start of runs) {
      void Promise.resolve().then(() => this.run(start));
    }
  }

  /** Calls `listener` with every state published from now on. */
  subscribe(listener: (state: State) => void): () => void {
    // One entry per call, so the same function subscribed twice is also unsubscribed one at a time.
    const entry = { notify: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops all publishing at once; unfinished runs go on but their emitters are done. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelRuns.forEach((cancel) => cancel());
    this.cancelRuns.clear();
    this.listeners.clear();
  }

  private async run(start: (emit: Emitter<State>) => Promise<void>): Promise<void> {
    if (this.closed) return;
    let done = false;
    const finish = () => {
      done = true;
    };
    // The cast holds once `isDone` is defined on it, on the next line.
    const emit = ((state: State) => {
      if (!done) this.publish(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => done });
    this.cancelRuns.add(finish);
    try {
      await start(emit);
    } catch (error) {
      reportUncaught(error);
    } finally {
      finish();
      this.cancelRuns.delete(finish);
    }
  }

  private publish(state: State): void {
    // The first publish always goes out, so listeners learn a handler ran
    // even when it landed on the initial state.
    if (this.hasPublished && valueEquals(state, this.current)) return;
    this.current = state;
    this.hasPublished = true;
    for (const { notify } of [...this.listeners]) {
      try {
        notify(state);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
