import { AppState } from 'react-native';

import type { AppActivity, AppStateEvents } from './types';

function toActivity(state: string): AppActivity {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

/** React Native's AppState on every platform; on the web it follows the page's visibility. */
export const appStateImpl: AppStateEvents = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(toActivity(state)),
    );
    return () => subscription.remove();
  },
};
