/*
 * Keeps the open overlays as an array that is replaced, never mutated, and calls its subscribers
 * after each replacement. Showing an overlay appends an entry and hands back its handle. The back
 * key and closeAll both close through that handle, so the removal, the notification and onClose
 * happen in one place and once per overlay.
 */
import type { ReactNode } from 'react';
import type { OverlayHandle, OverlayOptions, ScreenContext } from './types';

export interface OverlayEntry {
  readonly id: number;
  readonly render: (handle: OverlayHandle) => ReactNode;
  readonly kind: 'dialog' | 'sheet';
  readonly dismissible: boolean;
  readonly handle: OverlayHandle;
}

/**
 * Shared by all controllers, so an id is not reused across layers.
 */
let nextId = 0;

/** The stack of overlays of one layer (a screen's, or the global one), bottom first. */
export class OverlayController implements ScreenContext {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Returns the same array until something changes; useSyncExternalStore compares by identity, and
   * a fresh copy per call would make it render endlessly.
   */
  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  showOverlay(render: (handle: OverlayHandle) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
    const id = ++nextId;
    let open = true;
    const handle: OverlayHandle = {
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        // Cleared before listeners and onClose run, so a close() called from inside them returns
        // at once.
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notify();
        options.onClose?.();
      },
    };
    const entry: OverlayEntry = {
      id,
      render,
      kind: options.kind ?? 'dialog',
      dismissible: options.dismissible ?? false,
      handle,
    };
    this.entries = [...this.entries, entry];
    this.notify();
    return handle;
  }

  get size(): number {
    return this.entries.length;
  }

  /** The back key: closes the topmost overlay when it allows that; a modal one swallows the key. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.handle.close();
    return true;
  }

  closeAll(): void {
    // reverse() works in place, so it gets a copy; the topmost closes first.
    for (const entry of [...this.entries].reverse()) entry.handle.close();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
