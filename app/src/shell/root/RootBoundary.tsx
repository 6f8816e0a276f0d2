import { useState, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import { reportRenderError } from '../../ui/renderErrors';

// Rarely needed, so not part of the first screen; should its code be out of reach too, the
// boundary's retry stands in.
const FailureScreen = retryableLazy(() =>
  import('../../ui/FailureScreen').then((m) => ({ default: m.FailureScreen })),
);

export interface RootBoundaryProps {
  /** The page stack; drawn again from `fresh` once the customer leaves the failure screen. */
  children: (fresh: boolean) => ReactNode;
}

/**
 * The last stop of an error while drawing: reported as an error, then the kit's failure screen
 * in the active language, whose button starts the page stack again at the main view.
 */
export function RootBoundary({ children }: RootBoundaryProps) {
  const [restarts, setRestarts] = useState(0);
  return (
    <ErrorBoundary
      onError={(error, info) => reportRenderError(error, info.componentStack)}
      onReset={() => setRestarts((n) => n + 1)}
      fallbackRender={({ resetErrorBoundary }) => (
        <LazyBoundary page>
          <FailureScreen onAction={resetErrorBoundary} />
        </LazyBoundary>
      )}
    >
      <RestartKey key={restarts}>{children(restarts > 0)}</RestartKey>
    </ErrorBoundary>
  );
}

function RestartKey({ children }: { children: ReactNode }) {
  return children;
}
