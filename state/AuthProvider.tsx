import { useEffect, type ReactNode } from 'react';

import { splashScreen } from '@/platform/splashScreen';

import { createAuthStore, type AuthState, type AuthStore } from './authStore';
import { createHolder } from './createHolder';

// Held from load until the session gate (beside the screens) has run with the restored session.
splashScreen.preventAutoHide();

export type AuthActions = Pick<
  AuthStore,
  'signIn' | 'signUp' | 'signInWithGoogle' | 'signInWithApple' | 'signOut'
>;

const authHolder = createHolder({
  name: 'Auth',
  create: createAuthStore,
  actions: (store): AuthActions => ({
    signIn: store.signIn,
    signUp: store.signUp,
    signInWithGoogle: store.signInWithGoogle,
    signInWithApple: store.signInWithApple,
    signOut: store.signOut,
  }),
  useAttach(store) {
    // Before the first paint rather than after it: every first screen waits on the restore.
    useEffect(() => {
      void store.start();
      return store.stop;
    }, [store]);
  },
});

export function AuthProvider({ children }: { children: ReactNode }) {
  return (
    <authHolder.Provider>
      <RestoredSession>{children}</RestoredSession>
    </authHolder.Provider>
  );
}

/** Draws nothing until the stored session has been restored. */
function RestoredSession({ children }: { children: ReactNode }) {
  const isLoading = useAuth((state) => state.isLoading);
  if (isLoading) return null;
  return children;
}

export type AuthContextValue = AuthState & AuthActions;

/** `useAuth((s) => s.user)` reads one slice; `useAuth()` the whole state with the actions. */
export const useAuth = authHolder.useHolder;

/** The sign-in and sign-out actions, which never change. */
export const useAuthActions = authHolder.useActions;
