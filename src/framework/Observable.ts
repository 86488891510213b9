import { action, compareStructural, makeObservable, observable, type IObservableArray } from 'mobx';
import type { Observable as Stream, Subscription } from 'rxjs';

/** An observable value: setting an equal value notifies nobody. */
export class Rx<T> {
  private readonly box;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false, equals: compareStructural });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    action(() => this.box.set(next))();
  }

  /** Follows a sequence until the returned subscription is closed. */
  bindStream(source: Stream<T>): Subscription {
    return source.subscribe((v) => {
      this.value = v;
    });
  }
}

/** An observable list with the operations screens rely on. */
export class RxList<T> {
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  indexOf(item: T): number {
    return this.items.indexOf(item);
  }

  filter(test: (item: T) => boolean): T[] {
    return this.items.filter(test);
  }

  assignAll(next: readonly T[]): void {
    action(() => this.items.replace([...next]))();
  }

  addAll(more: readonly T[]): void {
    action(() => this.items.push(...more))();
  }

  clear(): void {
    action(() => this.items.clear())();
  }
}

/**
 * Builder views: a controller calls `update()` and every `Builder` watching it re-renders.
 */
export class UpdateSignal {
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, update: action });
  }

  update(): void {
    this.version += 1;
  }
}
