import { useRouter, useSegments } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { splashScreen } from '@/platform/splashScreen';

import { createAuthStore, sessionGateTarget, type AuthState, type AuthStore } from './authStore';
import { createHolder } from './createHolder';

// Held from load until the session gate has run once with the restored session.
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
  return (
    <>
      <SessionGate />
      {children}
    </>
  );
}

/** Keeps a signed-out rider inside the "(auth)" screens and takes a signed-in one out of them. */
function SessionGate() {
  const user = useAuth((state) => state.user);
  const segments = useSegments();
  const router = useRouter();

  useEffect(() => {
    const target = sessionGateTarget(user, segments);
    if (target) router.replace(target);
    splashScreen.hide();
  }, [user, segments, router]);

  return null;
}

export type AuthContextValue = AuthState & AuthActions;

/** `useAuth((s) => s.user)` reads one slice; `useAuth()` the whole state with the actions. */
export const useAuth = authHolder.useHolder;

/** The sign-in and sign-out actions, which never change. */
export const useAuthActions = authHolder.useActions;
