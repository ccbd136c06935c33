import { Transition } from './Transition';

export const defaultTransition = Transition.fromRight;
