import { useIsSignedIn } from './AuthProvider';
import { useSignedInCode } from './signedInCode';

/**
 * The ride's cues, beside the screens; it draws nothing. The ride holder and the listener's code
 * exist only once a rider has signed in, so it listens from then on.
 */
export function RideCues() {
  const code = useSignedInCode();
  const isSignedIn = useIsSignedIn();
  return isSignedIn && code ? <code.RideCueListener /> : null;
}
