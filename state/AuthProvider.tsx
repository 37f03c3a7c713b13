import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useDrawnStylesReplaced, useIsDrawnAhead } from '@/platform/drawnAhead';
import { splashScreen } from '@/platform/splashScreen';

import { createAuthStore, type AuthState, type AuthStore } from './authStore';
import { createHolder } from './createHolder';
import type { Session } from './session';
import { loadSignedInCode, useSignedInCode } from './signedInCode';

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
    const code = useSignedInCode();
    // Its code comes with the first rider, who is then announced to it at once.
    const startUp = useMemo(() => code?.createSignInStartUp(), [code]);
    useEffect(() => {
      void store.start();
      return store.stop;
    }, [store]);
    // Push registration and the leftover route uploads, once for each rider who becomes present.
    useEffect(() => (startUp ? store.session.subscribe(startUp) : undefined), [store, startUp]);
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
/**
 * Draws nothing until the stored session has been restored and, for a rider who is signed in, the
 * code of the signed-in rider's holders is in; then the screens, whose guards already know which
 * side the rider is on, and the splash screen goes once they are drawn. A signed-in start so stays
 * on the splash until home can be drawn, and never shows the login. A web page whose signed-out
 * screen is in its HTML draws it meanwhile, as its server did, and keeps it until a rider found
 * after all can be shown home.
 */
function RestoredSession({ children }: { children: ReactNode }) {
  const isLoading = useAuth((state) => state.isLoading);
  const hasRider = useAuth((state) => state.user !== null);
  const code = useSignedInCode();
  const isDrawnAhead = useIsDrawnAhead();
  useDrawnStylesReplaced();
  const isReady = !isLoading && (!hasRider || code !== null);
  const [wasReady, setWasReady] = useState(isReady);
  if (isReady && !wasReady) setWasReady(true);
  useEffect(() => {
    if (isReady) splashScreen.hide();
  }, [isReady]);
  const fetch = !isLoading && hasRider && !code ? <SignedInCodeFetch /> : null;
  // The screens, once drawn, keep their place while a rider who just signed in waits for the code.
  const isDrawn = wasReady || isDrawnAhead;
  return isDrawn ? (
    <>
      {children}
      {fetch}
    </>
  ) : (
    fetch
  );
}

/**
 * Sends for the signed-in rider's code; a failed fetch is thrown to the error boundary, whose
 * retry starts the app afresh and so fetches it again.
 */
function SignedInCodeFetch() {
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    let isCancelled = false;
    loadSignedInCode().catch((error: unknown) => {
      if (!isCancelled) setFailure({ error });
    });
    return () => {
      isCancelled = true;
    };
  }, []);
  if (failure) throw failure.error;
  return null;
}

/**
 * Whether a rider is signed in and the holders of a signed-in rider can be drawn: they are made
 * the first time it is yes, so the sign-in screens start without them or their code.
 */
export function useIsSignedIn(): boolean {
  const hasRider = useAuth((state) => state.user !== null);
  return useSignedInCode() !== null && hasRider;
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
