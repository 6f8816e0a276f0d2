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

/** Settles the pending promise steps (the view gate's first check, a holder's first read). */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Mounts a catalogue page with the real kit, the registry's holders and a fake navigator, once
 * the shared view state has finished its first check.
 */
export async function renderPage(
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
  const view = shell.registry.get('view');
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
  return { ...shell, ...rendered, navigator, close, view, user: userEvent.setup() };
}
