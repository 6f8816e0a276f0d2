import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';
import { EmptyStateWidget } from './EmptyStateWidget';
import { pageFailureText } from './errorText';
import { PageLoading } from './PageLoading';
import { RetryButton } from './RetryButton';
import type { LoadState } from './useLoad';

export interface LoadViewProps<T> {
  state: LoadState<T>;
  /** Whether the answer counts as nothing found; then `empty` is shown instead. */
  isEmpty?: (value: T) => boolean;
  /** What an empty answer shows; the kit's empty state with its default text when not given. */
  empty?: ReactNode;
  children: (value: T) => ReactNode;
}

/** The kit's states of a page's data: busy, the failure in the active language with Retry, empty. */
export function LoadView<T>({ state, isEmpty, empty, children }: LoadViewProps<T>) {
  if (state.status === 'waiting') return <PageLoading inline />;
  if (state.status === 'failed') return <LoadFailure error={state.error} onRetry={state.retry} />;
  if (isEmpty?.(state.value)) return <>{empty ?? <EmptyStateWidget />}</>;
  return <>{children(state.value)}</>;
}

/** A failed load in place of the content: what went wrong in the active language, and Retry. */
export function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const strings = useStrings();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {pageFailureText(error, strings)}
      </Typography>
      <RetryButton onClick={onRetry} />
    </Box>
  );
}
