import { useState, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { useTriText } from '../../i18n/StringsContext';
import { FailureScreen } from '../../ui/FailureScreen';
import { reportRenderError } from '../../ui/renderErrors';

export interface RootBoundaryProps {
  /** The page stack; drawn again from `fresh` once the customer leaves the failure screen. */
  children: (fresh: boolean) => ReactNode;
}

/**
 * The last stop of an error while drawing: reported as an error, then the kit's failure screen
 * in the active language, whose button starts the page stack again at the main view.
 */
export function RootBoundary({ children }: RootBoundaryProps) {
  const t = useTriText();
  const [restarts, setRestarts] = useState(0);
  return (
    <ErrorBoundary
      onError={(error, info) => reportRenderError(error, info.componentStack)}
      onReset={() => setRestarts((n) => n + 1)}
      fallbackRender={({ resetErrorBoundary }) => (
        <FailureScreen
          actionLabel={t(
            'العودة إلى الصفحة الرئيسية',
            'Back to the main page',
            'گەڕانەوە بۆ پەڕەی سەرەکی',
          )}
          onAction={resetErrorBoundary}
        />
      )}
    >
      <RestartKey key={restarts}>{children(restarts > 0)}</RestartKey>
    </ErrorBoundary>
  );
}

function RestartKey({ children }: { children: ReactNode }) {
  return children;
}
