import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useDrawnStylesReplaced, useIsDrawnAhead } from '@/platform/drawnAhead';
import { splashScreen } from '@/platform/splashScreen';

import { createAuthStore, type AuthState, type AuthStore } from './authStore';
import { createHolder } from './createHolder';
import type { Session } from './session';
import { createSignInStartUp } from './signInStartUp';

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
    const [startUp] = useState(() => createSignInStartUp());
    useEffect(() => {
      void store.start();
      return store.stop;
    }, [store]);
    // Push registration and the leftover route uploads, once for each rider who becomes present.
    useEffect(() => store.session.subscribe(startUp), [store, startUp]);
  },
});

const SessionContext = createContext<Session | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  return (
    <authHolder.Provider>
      <SessionOf>
        <RestoredSession>{children}</RestoredSession>
      </SessionOf>
    </authHolder.Provider>
  );
}

function SessionOf({ children }: { children: ReactNode }) {
  const { session } = authHolder.useStore();
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/**
 * Draws nothing until the stored session has been restored; then the screens, whose guards already
 * know which side the rider is on, and the splash screen goes once they are drawn. A web page whose
 * signed-out screen is in its HTML draws it meanwhile, as its server did; the page's splash covers
 * it for a rider who was signed in here.
 */
function RestoredSession({ children }: { children: ReactNode }) {
  const isLoading = useAuth((state) => state.isLoading);
  const isDrawnAhead = useIsDrawnAhead();
  useDrawnStylesReplaced();
  useEffect(() => {
    if (!isLoading) splashScreen.hide();
  }, [isLoading]);
  if (isLoading && !isDrawnAhead) return null;
  return children;
}

/**
 * Whether a rider is signed in: the holders of a signed-in rider are made the first time it is
 * yes, so the sign-in screens start without them.
 */
export function useIsSignedIn(): boolean {
  return useAuth((state) => state.user !== null);
}

/** The session the holders of a signed-in rider follow; the same object for the provider's life. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside AuthProvider');
  return session;
}

/** The session when there is an AuthProvider above, else null: for holders that also serve a tree without riders. */
export function useSessionIfAny(): Session | null {
  return useContext(SessionContext);
}

export type AuthContextValue = AuthState & AuthActions;

/** `useAuth((s) => s.user)` reads one slice; `useAuth()` the whole state with the actions. */
export const useAuth = authHolder.useHolder;

/** The sign-in and sign-out actions, which never change. */
export const useAuthActions = authHolder.useActions;
