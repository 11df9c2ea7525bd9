import { Equatable } from '../equatable';
import { reportUncaught } from '../uncaught/report_uncaught';
import { Bloc, type Emitter } from './bloc';

jest.mock('../uncaught/report_uncaught');

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.n];
  }
}

class Emit {
  constructor(readonly counts: number[]) {}
}

class Fail {
  constructor(readonly error: Error) {}
}

class Hold {
  constructor(readonly release: Promise<void>) {}
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- an event that carries no data
class Unhandled {}

class Probe extends Bloc<Emit | Fail | Hold | Unhandled, Count> {
  readonly held: Emitter<Count>[] = [];

  constructor() {
    super(new Count(0));
    this.on(Emit, async ({ counts }, emit) => counts.forEach((n) => emit(new Count(n))));
    this.on(Fail, async ({ error }) => {
      throw error;
    });
    this.on(Hold, async ({ release }, emit) => {
      this.held.push(emit);
      await release;
    });
  }
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function givenProbe() {
  const bloc = new Probe();
  const published: number[] = [];
  bloc.subscribe((state) => published.push(state.n));
  return { bloc, published };
}

beforeEach(() => jest.mocked(reportUncaught).mockClear());

describe('Bloc publishing', () => {
  it('publishes a first state equal to the initial one, then drops each repeat of the current', async () => {
    const { bloc, published } = givenProbe();

    bloc.add(new Emit([0, 0, 1, 1, 0]));
    await settle();

    expect(published).toEqual([0, 1, 0]);
  });

  it('runs the handler only after add has returned', async () => {
    const { bloc, published } = givenProbe();

    bloc.add(new Emit([1]));
    expect(published).toEqual([]);
    await settle();
    expect(published).toEqual([1]);
  });

  it('reports an error a handler lets escape and goes on handling later events', async () => {
    const { bloc, published } = givenProbe();
    const error = new Error('handler broke');

    bloc.add(new Fail(error));
    await settle();
    bloc.add(new Emit([2]));
    await settle();

    expect(reportUncaught).toHaveBeenCalledWith(error);
    expect(published).toEqual([2]);
    expect(bloc.state).toEqual(new Count(2));
  });

  it('refuses an event with no handler, naming the holder and the event', () => {
    expect(() => new Probe().add(new Unhandled())).toThrow(
      'Probe has no handler for Unhandled; register one with on().',
    );
  });
});

describe('Bloc listeners', () => {
  it('reach every listener when one throws, and the throw is reported', async () => {
    const bloc = new Probe();
    const error = new Error('listener broke');
    const after = jest.fn();
    bloc.subscribe(() => {
      throw error;
    });
    bloc.subscribe(after);

    bloc.add(new Emit([1]));
    await settle();

    expect(after).toHaveBeenCalledWith(new Count(1));
    expect(reportUncaught).toHaveBeenCalledWith(error);
  });

  it('get only the states published while subscribed', async () => {
    const bloc = new Probe();
    bloc.add(new Emit([1]));
    await settle();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.n));

    bloc.add(new Emit([2]));
    await settle();
    unsubscribe();
    bloc.add(new Emit([3]));
    await settle();

    expect(seen).toEqual([2]);
  });
});

describe('Bloc close', () => {
  it('marks the emitters of unfinished runs done and ignores their later calls', async () => {
    const { bloc, published } = givenProbe();
    let release = () => {};
    bloc.add(new Hold(new Promise((resolve) => (release = resolve))));
    await settle();
    const [emit] = bloc.held;

    expect(emit?.isDone).toBe(false);
    await bloc.close();
    emit?.(new Count(5));
    release();
    await settle();

    expect(bloc.isClosed).toBe(true);
    expect(emit?.isDone).toBe(true);
    expect(published).toEqual([]);
    expect(bloc.state).toEqual(new Count(0));
  });
});
