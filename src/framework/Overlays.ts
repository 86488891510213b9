import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  view: ReactElement;
  /** Whether a tap outside closes it. */
  dismissible: boolean;
  /** What assistive technology calls it ("Playlist"). */
  label?: string;
  resolve: (value: unknown) => void;
}

/** Dialogs and bottom sheets, shown above the routes, newest on top. */
export class Overlays {
  stack: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<Overlays, 'push'>(this, { stack: observableShallow, push: action, dismiss: action });
  }

  showDialog<T = unknown>(view: ReactElement, { dismissible = true }: { dismissible?: boolean } = {}): Promise<T | undefined> {
    return this.push('dialog', view, dismissible) as Promise<T | undefined>;
  }

  showBottomSheet<T = unknown>(view: ReactElement, { dismissible = true, label }: { dismissible?: boolean; label?: string } = {}): Promise<T | undefined> {
    return this.push('sheet', view, dismissible, label) as Promise<T | undefined>;
  }

  get isOpen(): boolean {
    return this.stack.length > 0;
  }

  /** Closes the top overlay with an optional result. */
  dismiss(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.stack = this.stack.slice(0, -1);
    top.resolve(result);
    return true;
  }

  private push(kind: OverlayKind, view: ReactElement, dismissible: boolean, label?: string): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, { id: this.nextId++, kind, view, dismissible, resolve, ...(label !== undefined ? { label } : {}) }];
    });
  }
}

export const overlays = new Overlays();
