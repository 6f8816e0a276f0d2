import {
  lazy,
  Suspense,
  type ComponentProps,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import Box from '@mui/material/Box';
import { isPartLoadFailure, PartLoadError } from './renderErrors';
import { RetryButton } from './RetryButton';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound React's own `lazy` uses
type AnyComponent = ComponentType<any>;

// Counts the retries of every boundary; a part that failed to load loads again only after one,
// so a part whose code is gone is not fetched over and over while React renders.
let retries = 0;

/**
 * Like `lazy`, but a failed load (a network blip, a deployment that removed the old chunks) is
 * not final: React keeps a rejected `lazy` rejected for good, so after a boundary's retry a
 * fresh one is made and loads again.
 */
export function retryableLazy<T extends AnyComponent>(
  factory: () => Promise<{ default: T }>,
): (props: ComponentProps<T>) => JSX.Element {
  let failed = false;
  const load = () =>
    factory().catch((e: unknown) => {
      failed = true;
      throw new PartLoadError(e);
    });
  let current = lazy(load);
  let madeAt = retries;
  function Retryable(props: ComponentProps<T>) {
    if (failed && madeAt < retries) {
      failed = false;
      madeAt = retries;
      current = lazy(load);
    }
    const Loaded = current as unknown as ComponentType<ComponentProps<T>>;
    return <Loaded {...props} />;
  }
  return Retryable;
}

export interface LazyBoundaryProps {
  children?: ReactNode;
  /** Shown while the code loads; nothing when not given. */
  loading?: ReactNode;
  /** A whole page: its failure shows a retry button instead of nothing. */
  page?: boolean;
}

/**
 * Keeps a part loaded on demand from taking the app down when its code cannot be fetched. The
 * part is tried again on the next render from above, or by the retry button of a page. A fault
 * while drawing the part is no load failure: it goes on to the root's boundary.
 */
export function LazyBoundary({ children, loading, page = false }: LazyBoundaryProps) {
  return (
    <ErrorBoundary
      // A new render from above is the next attempt.
      resetKeys={[children]}
      onReset={() => {
        retries += 1;
      }}
      onError={(error, info) => {
        if (isPartLoadFailure(error)) console.debug(error, info.componentStack);
      }}
      fallbackRender={({ error, resetErrorBoundary }) => {
        if (!isPartLoadFailure(error)) throw error;
        return page ? <RetryPage onRetry={resetErrorBoundary} /> : null;
      }}
    >
      <Suspense fallback={loading ?? null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

function RetryPage({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RetryButton onClick={onRetry} />
    </Box>
  );
}
