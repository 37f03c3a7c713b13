import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { useSignedInStart } from '@/screens/home/signedInStartCode';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

/**
 * The side menu's group. Only a signed-in rider reaches it, once the signed-in code is in: the
 * menu's code (and the drawer navigator's) travels with it, off the login's page.
 */
export default function DrawerGroupLayout() {
  const code = useSignedInStart();
  return code ? <code.DrawerLayout /> : null;
}
