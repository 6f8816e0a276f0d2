import type { ComponentProps, ComponentType } from 'react';
import { LazyBoundary, retryableLazy } from './LazyBoundary';
import { PageLoading } from './PageLoading';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound React's own `lazy` uses
type AnyComponent = ComponentType<any>;

/**
 * A page whose code loads when it is first opened: the kit's loading view meanwhile, and a
 * retry button when the code cannot be fetched.
 */
export function lazyPage<T extends AnyComponent>(
  factory: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const Loaded = retryableLazy(factory);
  function LazyPage(props: ComponentProps<T>) {
    return (
      <LazyBoundary page loading={<PageLoading />}>
        <Loaded {...props} />
      </LazyBoundary>
    );
  }
  return LazyPage;
}
