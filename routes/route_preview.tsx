import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { RoutePreviewScreen } from '@/components/routePreview/RoutePreviewScreen';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

export default RoutePreviewScreen;
