import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { splashScreen } from '@/platform/splashScreen';

import { createAuthStore, type AuthState, type AuthStore } from './authStore';

// Held from load until the session gate (beside the screens) has run with the restored session.
splashScreen.preventAutoHide();

const AuthContext = createContext<AuthStore | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createAuthStore);
  const { isLoading } = useSyncExternalStore(store.subscribe, store.getSnapshot);

  useEffect(() => {
    void store.start();
    return store.stop;
  }, [store]);

  if (isLoading) return null;
  return <AuthContext.Provider value={store}>{children}</AuthContext.Provider>;
}

function useAuthStore(): AuthStore {
  const store = useContext(AuthContext);
  if (!store) throw new Error('useAuth must be used inside AuthProvider');
  return store;
}

export type AuthContextValue = AuthState &
  Pick<AuthStore, 'signIn' | 'signUp' | 'signInWithGoogle' | 'signInWithApple' | 'signOut'>;

export function useAuth(): AuthContextValue {
  const store = useAuthStore();
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return {
    ...state,
    signIn: store.signIn,
    signUp: store.signUp,
    signInWithGoogle: store.signInWithGoogle,
    signInWithApple: store.signInWithApple,
    signOut: store.signOut,
  };
}
