import { createContext, useCallback, useContext, type ComponentType } from 'react';
import type { UiController } from '../../ui/uiController';

/** What a page takes when opened, and what it closes with. */
export interface PageShape<Props extends object, Result> {
  props: Props;
  result: Result;
}

/**
 * Every page that can be opened by name. Each subsystem adds its own by declaration merging
 * (`declare module '.../shell/core/pages' { interface Pages { name: PageShape<…> } }`); the root's
 * page table must then provide a component for it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Pages {}

export type PageName = keyof Pages;
export type PagePropsOf<N extends PageName> =
  Pages[N] extends PageShape<infer P, unknown> ? P : never;
export type PageResultOf<N extends PageName> =
  Pages[N] extends PageShape<object, infer R> ? R : never;

/** Name → component: the root's lazy imports. */
export type PageTable = { readonly [N in PageName]: ComponentType<PagePropsOf<N>> };

export const PageTableContext = createContext<Partial<PageTable> | undefined>(undefined);

/**
 * Every bottom panel that a screen of another subsystem opens by name, merged in like `Pages`;
 * the value is unused.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Panels {}

export type PanelName = keyof Panels;

/** Name → opener: the root's lazy imports. Resolves once the panel has closed. */
export type PanelTable = { readonly [N in PanelName]: (ui: UiController) => Promise<void> };

export const PanelTableContext = createContext<Partial<PanelTable> | undefined>(undefined);

/** Opens a panel of the panel table on the given controller; rejects when its code cannot load. */
export function useOpenPanel(): (name: PanelName, ui: UiController) => Promise<void> {
  const panels = useContext(PanelTableContext);
  return useCallback(
    (name, ui) => {
      const open = panels?.[name];
      if (!open) return Promise.reject(new Error(`No panel named "${name}" in the panel table`));
      return open(ui);
    },
    [panels],
  );
}
