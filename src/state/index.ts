export { Cubit, type Listener } from './Cubit';
export { useCubitState, useCubitListener } from './hooks';
