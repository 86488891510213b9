import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  view: ReactElement;
  /** Whether a tap outside closes it. */
  dismissible: boolean;
  /** What assistive technology announces the dialog or sheet as. */
  label?: string;
  resolve: (value: unknown) => void;
}

export interface OverlayOptions {
  dismissible?: boolean;
  label?: string;
}

/** Dialogs and bottom sheets, shown above the routes, newest on top. */
export class Overlays {
  stack: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<Overlays, 'push'>(this, { stack: observableShallow, push: action, dismiss: action });
  }

  showDialog<T = unknown>(view: ReactElement, { dismissible = true, label }: OverlayOptions = {}): Promise<T | undefined> {
    return this.push('dialog', view, dismissible, label) as Promise<T | undefined>;
  }

  showBottomSheet<T = unknown>(view: ReactElement, { dismissible = true, label }: OverlayOptions = {}): Promise<T | undefined> {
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

  private push(kind: OverlayKind, view: ReactElement, dismissible: boolean, label: string | undefined): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, { id: this.nextId++, kind, view, dismissible, label, resolve }];
    });
  }
}

export const overlays = new Overlays();
