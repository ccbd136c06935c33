/** On phones: the app state; an app that has not reported yet counts as in front. */
import { AppState } from 'react-native';

import type { AppActivity } from './appActivity.types';

export const appActivity: AppActivity = {
  isForeground: () => AppState.currentState !== 'background',

  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
};
