import { createElement, type ReactNode } from 'react';
import type { Haptics } from '../platform/haptics/haptics';
import {
  launchCallApp,
  launchFacebookPage,
  launchInstagramPage,
  launchTikTokPage,
  launchWhatsApp,
  type LaunchServices,
} from './launchers';

/** The toolkit's default: the failure, success and plain snackbars stay this long. */
export const defaultSnackbarDuration = 4000;
export const notificationSnackbarDuration = 10_000;

export type SnackbarEntry =
  | { id: number; open: boolean; duration: number; kind: 'fail' | 'success'; message: string }
  | { id: number; open: boolean; duration: number; kind: 'plain'; text: string }
  | {
      id: number;
      open: boolean;
      duration: number;
      kind: 'notification';
      title: string;
      body: string;
      action: () => void;
    };

type SnackbarContent =
  | { kind: 'fail' | 'success'; message: string }
  | { kind: 'plain'; text: string }
  | { kind: 'notification'; title: string; body: string; action: () => void };

/** What a panel or sheet builder receives. */
export interface PanelApi<T> {
  close(value?: T): void;
  /** Builds the content again, for a panel that changes its own selection without closing. */
  redraw(): void;
}

export type PanelBuilder<T> = (api: PanelApi<T>) => ReactNode;

export interface AlertDialogOptions {
  /** Label of the button that answers false; "Cancel" when not given. */
  secondaryButtonText?: string;
  /** Whether that button is shown at all; true when not given. */
  showSecondary?: boolean;
}

export interface BottomPanelOptions {
  /** Height limit in pixels; the screen height divided by 1.45 when not given. */
  maxHeight?: number;
  /** Space inside the content box: pixels or any CSS padding; 16 when not given. */
  padding?: number | string;
}

export interface DialogHandle {
  /** True or false as the dialog closed; false when closed without a value. */
  closed: Promise<boolean>;
  close(value?: boolean): void;
}

interface OverlayBase {
  id: number;
  /** What it was opened for (a page); closed with it. */
  owner: object | undefined;
  /** False from the moment it closes until its exit animation ends. */
  open: boolean;
  /** Bumped by `redraw`, so the host builds the content again. */
  version: number;
  /** Closes with the value, or with the overlay's "nothing" value when none is given. */
  close(value?: unknown): void;
}

export type OverlayEntry = OverlayBase &
  (
    | {
        kind: 'alert';
        message: string;
        confirmLabel: string;
        title: string;
        secondaryButtonText: string;
        showSecondary: boolean;
      }
    | { kind: 'whatsapp'; message: string }
    | {
        kind: 'panel';
        build: PanelBuilder<unknown>;
        api: PanelApi<unknown>;
        maxHeight?: number;
        padding?: number | string;
      }
    | { kind: 'sheet'; build: PanelBuilder<unknown>; api: PanelApi<unknown> }
  );

export interface UiSnapshot {
  snackbar: SnackbarEntry | undefined;
  overlays: readonly OverlayEntry[];
  /** The host's code may be fetched now: the first screen is on, or something was shown. */
  hostWanted: boolean;
}

export interface UiServices extends LaunchServices {
  haptics: Haptics;
}

type OverlayContent = OverlayEntry extends infer E
  ? E extends OverlayEntry
    ? Omit<E, keyof OverlayBase | 'api'>
    : never
  : never;

/** What every controller made from the same root shares. */
interface UiStore {
  snapshot: UiSnapshot;
  readonly listeners: Set<() => void>;
  nextId: number;
}

/**
 * The snackbars, dialogs and bottom sheets of the app. Screens call it; the one `UiHost` that the
 * root mounts draws what it holds. It keeps no timers of its own: the host times the snackbars,
 * so nothing outlives the host.
 */
export class UiController {
  readonly services: UiServices;
  private readonly store: UiStore;
  private readonly owner: object | undefined;

  /** The device services come from the root's one set; nothing is made here. */
  constructor(services: UiServices) {
    this.services = {
      launcher: services.launcher,
      clipboard: services.clipboard,
      haptics: services.haptics,
    };
    this.store = {
      snapshot: { snackbar: undefined, overlays: [], hostWanted: false },
      listeners: new Set(),
      nextId: 1,
    };
    this.owner = undefined;
  }

  /**
   * The same controller, but the dialogs and sheets opened through it belong to `owner` (a
   * page) and close with it: see `closeOwnedBy`.
   */
  ownedBy(owner: object): UiController {
    // Everything else, the shared store included, is reached through the root controller.
    return Object.create(this, { owner: { value: owner } }) as UiController;
  }

  /** Closes every dialog and sheet opened for `owner`, each with its "nothing" value. */
  closeOwnedBy(owner: object): void {
    for (const overlay of this.snapshot.overlays) {
      if (overlay.owner === owner && overlay.open) overlay.close();
    }
  }

  private get snapshot(): UiSnapshot {
    return this.store.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.store.listeners.add(listener);
    return () => {
      this.store.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): UiSnapshot => this.store.snapshot;

  /** The first screen is drawn: the host's code is fetched now, before anything is shown. */
  prepareHost(): void {
    if (!this.snapshot.hostWanted) this.update({ hostWanted: true });
  }

  private update(next: Partial<UiSnapshot>): void {
    this.store.snapshot = { ...this.store.snapshot, hostWanted: true, ...next };
    for (const listener of [...this.store.listeners]) listener();
  }

  // ---- snackbars: a new one replaces the one shown at once, without its exit animation.

  showFailSnackbar(message: string): void {
    this.showSnackbarEntry({ kind: 'fail', message }, defaultSnackbarDuration);
  }

  showSuccessSnackbar(message: string): void {
    this.showSnackbarEntry({ kind: 'success', message }, defaultSnackbarDuration);
  }

  showSnackbar(text: string): void {
    this.showSnackbarEntry({ kind: 'plain', text }, defaultSnackbarDuration);
  }

  showNotificationSnackbar(title: string, body: string, action: () => void): void {
    this.showSnackbarEntry(
      { kind: 'notification', title, body, action },
      notificationSnackbarDuration,
    );
  }

  private showSnackbarEntry(content: SnackbarContent, duration: number): void {
    this.update({
      snackbar: { ...content, id: this.store.nextId++, open: true, duration } as SnackbarEntry,
    });
  }

  /** Hides the snackbar shown (only that one, when an id is given); it animates out. */
  hideSnackbar(id?: number): void {
    const current = this.snapshot.snackbar;
    if (!current || !current.open || (id !== undefined && current.id !== id)) return;
    this.update({ snackbar: { ...current, open: false } });
  }

  /** Called by the host once a hidden snackbar has finished animating out. */
  removeSnackbar(id: number): void {
    if (this.snapshot.snackbar?.id === id && !this.snapshot.snackbar.open) {
      this.update({ snackbar: undefined });
    }
  }

  // ---- dialogs and sheets

  showAlertDialog(
    message: string,
    confirmLabel: string,
    title: string,
    options: AlertDialogOptions = {},
  ): Promise<boolean> {
    return this.openOverlay<boolean>(
      {
        kind: 'alert',
        message,
        confirmLabel,
        title,
        secondaryButtonText: options.secondaryButtonText ?? 'Cancel',
        showSecondary: options.showSecondary ?? true,
      },
      false,
    ).closed;
  }

  /** The caller closes it (after a moment, typically); closing without a value answers false. */
  showWhatsappDialog(message: string): DialogHandle {
    const { closed, close } = this.openOverlay<boolean>({ kind: 'whatsapp', message }, false);
    return { closed, close: (value?: boolean) => close(value) };
  }

  showBottomPanel<T>(
    builder: PanelBuilder<T>,
    options: BottomPanelOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay<T | undefined>(
      {
        kind: 'panel',
        build: builder as PanelBuilder<unknown>,
        maxHeight: options.maxHeight,
        padding: options.padding,
      },
      undefined,
    ).closed;
  }

  showBottomSheet<T>(builder: PanelBuilder<T>): Promise<T | undefined> {
    return this.openOverlay<T | undefined>(
      { kind: 'sheet', build: builder as PanelBuilder<unknown> },
      undefined,
    ).closed;
  }

  /** Copy, WhatsApp and Call for a phone number, in a bottom sheet. */
  async showPhoneNumberActions(number: string): Promise<void> {
    // Rarely used: its list components stay out of the first chunk.
    const { PhoneNumberActions } = await import('./PhoneNumberActions');
    await this.showBottomSheet<void>((api) =>
      createElement(PhoneNumberActions, { number, controller: this, onDone: () => api.close() }),
    );
  }

  /**
   * Closes the dialog or sheet on top with its "nothing" value (false, or undefined for sheets).
   * True when there was one: the back button is then used up.
   */
  closeTopmost(): boolean {
    const overlays = this.snapshot.overlays;
    for (let i = overlays.length - 1; i >= 0; i--) {
      if (overlays[i].open) {
        overlays[i].close();
        return true;
      }
    }
    return false;
  }

  /** Whether a dialog or sheet is showing. */
  get hasOverlay(): boolean {
    return this.snapshot.overlays.some((o) => o.open);
  }

  /** Called by the host once a closed overlay has finished animating out. */
  removeOverlay(id: number): void {
    const overlays = this.snapshot.overlays.filter((o) => o.id !== id || o.open);
    if (overlays.length !== this.snapshot.overlays.length) this.update({ overlays });
  }

  private openOverlay<R>(
    content: OverlayContent,
    nothing: R,
  ): { closed: Promise<R>; close: (value?: R) => void } {
    const id = this.store.nextId++;
    let resolve!: (value: R) => void;
    const closed = new Promise<R>((r) => {
      resolve = r;
    });
    let done = false;
    const close = (value?: R) => {
      if (done) return;
      done = true;
      resolve(value === undefined ? nothing : value);
      this.update({
        overlays: this.snapshot.overlays.map((o) => (o.id === id ? { ...o, open: false } : o)),
      });
    };
    const redraw = () => {
      if (done) return;
      this.update({
        overlays: this.snapshot.overlays.map((o) =>
          o.id === id ? { ...o, version: o.version + 1 } : o,
        ),
      });
    };
    const api: PanelApi<unknown> = { close: (v) => close(v as R), redraw };
    const entry = {
      ...content,
      id,
      owner: this.owner,
      open: true,
      version: 0,
      close: (v?: unknown) => close(v as R),
      ...(content.kind === 'panel' || content.kind === 'sheet' ? { api } : {}),
    } as OverlayEntry;
    this.update({ overlays: [...this.snapshot.overlays, entry] });
    return { closed, close };
  }

  // ---- launchers with this controller's services

  launchCallApp(number: string): Promise<void> {
    return launchCallApp(number, this.services);
  }

  launchWhatsApp(number: string): Promise<void> {
    return launchWhatsApp(number, this.services);
  }

  launchTikTokPage(): Promise<void> {
    return launchTikTokPage(this.services);
  }

  launchInstagramPage(): Promise<void> {
    return launchInstagramPage(this.services);
  }

  launchFacebookPage(): Promise<void> {
    return launchFacebookPage(this.services);
  }
}
