import { useEffect, useState } from 'react';

import { useAuth } from './AuthProvider';
import { createSignInStartUp } from './signInStartUp';

/** Beside the screen stack: runs the sign-in start-up work for each rider who becomes present. */
export function SignInStartUp() {
  const { user } = useAuth();
  const [startUp] = useState(() => createSignInStartUp());
  useEffect(() => {
    startUp.setUser(user);
  }, [startUp, user]);
  return null;
}
