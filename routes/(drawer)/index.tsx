import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { useSignedInStart } from '@/screens/home/signedInStartCode';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

/** Home's code comes with the signed-in rider's, which the session gate waits for. */
export default function HomeRoute() {
  const code = useSignedInStart();
  return code ? <code.HomeScreen /> : null;
}
