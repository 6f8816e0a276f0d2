/*
 * Subscribes React to one `UiController` and turns its snapshot into views: the overlays in list
 * order, then at most one snackbar. `Overlay` picks the view by `kind` and sends the user's choice
 * back through `entry.close`. Closing takes two steps: the view gets `open` as false and animates
 * out, and its `onExited` then has the controller drop the entry.
 */
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { AlertDialogView } from './AlertDialogView';
import { BottomPanelView } from './BottomPanelView';
import { BottomSheetView } from './BottomSheetView';
import { HapticsContext } from './hapticsContext';
import { SnackbarView } from './SnackbarView';
import type { OverlayEntry, PanelApi, PanelBuilder, UiController } from './uiController';
import { WhatsappDialogView } from './WhatsappDialogView';

/**
 * Draws the snackbar, dialogs and sheets of one `UiController`. The root mounts it once, inside
 * the theme and the strings provider, so everything it shows follows the language and theme.
 */
export function UiHost({ controller }: { controller: UiController }) {
  // The methods are passed unbound, so they must work without `this`. `getSnapshot` must return
  // the same object until something changes, or React would keep rendering.
  const { snackbar, overlays } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return (
    <HapticsContext.Provider value={controller.services.haptics}>
      {overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} controller={controller} />
      ))}
      {snackbar && <SnackbarView key={snackbar.id} entry={snackbar} controller={controller} />}
    </HapticsContext.Provider>
  );
}

function Overlay({ entry, controller }: { entry: OverlayEntry; controller: UiController }) {
  // Removing the entry any earlier would unmount the view in the middle of its exit animation.
  const onExited = () => controller.removeOverlay(entry.id);
  switch (entry.kind) {
    case 'alert':
      return (
        <AlertDialogView
          open={entry.open}
          title={entry.title}
          message={entry.message}
          confirmLabel={entry.confirmLabel}
          secondaryButtonText={entry.secondaryButtonText}
          showSecondary={entry.showSecondary}
          onClose={(value) => entry.close(value)}
          onExited={onExited}
        />
      );
    case 'whatsapp':
      return (
        <WhatsappDialogView
          open={entry.open}
          message={entry.message}
          onClose={(value) => entry.close(value)}
          onExited={onExited}
        />
      );
    // A dismissal closes with no value; a chosen value comes from the builder through `api`.
    case 'panel':
      return (
        <BottomPanelView
          open={entry.open}
          maxHeight={entry.maxHeight}
          padding={entry.padding}
          onClose={() => entry.close()}
          onExited={onExited}
        >
          <Built build={entry.build} api={entry.api} version={entry.version} />
        </BottomPanelView>
      );
    case 'sheet':
      return (
        <BottomSheetView open={entry.open} onClose={() => entry.close()} onExited={onExited}>
          <Built build={entry.build} api={entry.api} version={entry.version} />
        </BottomSheetView>
      );
  }
}

// Rebuilt only when the panel asks (`redraw`) or a context it reads changes.
const Built = memo(function Built({
  build,
  api,
}: {
  build: PanelBuilder<unknown>;
  api: PanelApi<unknown>;
  /**
   * Not read by `Built`, yet needed: with `build` and `api` unchanged, only a new `version` gets
   * past `memo` and runs the builder again.
   */
  version: number;
}): ReactNode {
  return build(api);
});
