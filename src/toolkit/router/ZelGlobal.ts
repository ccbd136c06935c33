import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';

export type ZelNavigator = NavigationContainerRefWithCurrent<ParamListBase>;

const navigatorKey: ZelNavigator = createNavigationContainerRef<ParamListBase>();

/** The process-wide handle to the app's one page stack. */
export const ZelGlobal = {
  /** Attached by `ZelMaterialApp` to its page stack. */
  navigatorKey,

  /** The mounted page stack, usable from code that has no page of its own; absent before mount. */
  get globalContext(): ZelNavigator | undefined {
    return navigatorKey.isReady() ? navigatorKey : undefined;
  },
};
