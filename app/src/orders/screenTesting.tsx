import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import type { LocaleName } from '../i18n/strings';
import { HolderRegistryProvider } from '../shell/core/holders';
import type { NavigatorApi } from '../shell/core/navigatorApi';
import {
  NavigatorContext,
  PageContext,
  UiControllerProvider,
  type PageHandle,
} from '../shell/core/screenContext';
import { createTestShell } from '../shell/root/testing';
import { KitProviders } from '../ui/testing';
import { UiHost } from '../ui/UiHost';

export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Mounts an order screen or part with the real kit and holders and a fake navigator. */
export async function renderOrders(
  page: ReactNode,
  {
    locale = 'en',
    shell = createTestShell(),
  }: { locale?: LocaleName; shell?: ReturnType<typeof createTestShell> } = {},
) {
  const navigator: NavigatorApi = {
    open: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(() => true),
    canPop: () => true,
    handleBack: vi.fn(),
  };
  const close = vi.fn((_result?: unknown) => true);
  const handle: PageHandle = { isActive: () => true, close, setBackHandler: () => {} };
  await settled();
  const rendered = render(
    <HolderRegistryProvider registry={shell.registry}>
      <KitProviders locale={locale}>
        <UiControllerProvider controller={shell.ui}>
          <NavigatorContext.Provider value={navigator}>
            <PageContext.Provider value={handle}>{page}</PageContext.Provider>
          </NavigatorContext.Provider>
          <UiHost controller={shell.ui} />
        </UiControllerProvider>
      </KitProviders>
    </HolderRegistryProvider>,
  );
  return { ...shell, ...rendered, navigator, close, user: userEvent.setup() };
}
