import { LazyDrawerLayout } from '@/components/drawer/lazyDrawerLayout';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default LazyDrawerLayout;
