import type { AnyBloc, BlocClass } from './bloc';

/**
 * One provider's holder: created on the first lookup, then kept. Providers
 * chain their scopes so a lookup can find the nearest one of its class.
 */
export class BlocScope<B extends AnyBloc = AnyBloc> {
  private instance: B | undefined;
  private closePending = false;

  constructor(
    readonly type: BlocClass<B>,
    private readonly create: () => B,
    readonly parent: BlocScope | null,
  ) {}

  get bloc(): B {
    this.instance ??= this.create();
    return this.instance;
  }

  /** The provider is mounted (again): a close asked for by an earlier unmount is called off. */
  retain(): void {
    this.closePending = false;
  }

  /**
   * The provider's effect was cleaned up. The close waits a microtask because
   * React's development replay of effects (StrictMode) cleans up and sets up
   * again synchronously; only a cleanup that stays unanswered is a real unmount.
   */
  release(): void {
    this.closePending = true;
    queueMicrotask(() => {
      if (this.closePending) void this.instance?.close();
    });
  }
}
