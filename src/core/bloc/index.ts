export {
  Bloc,
  type AnyBloc,
  type BlocClass,
  type Emitter,
  type EventHandler,
  type StateOf,
  type StateSource,
} from './bloc';
export { BlocProvider, useBloc, useBlocState, type BlocProviderProps } from './bloc_provider';
