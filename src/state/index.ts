export { Cubit, type Listener } from './Cubit';
export { useCubitState, useCubitListener, useOwnedCubit } from './hooks';
