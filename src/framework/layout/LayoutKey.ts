interface LayoutEventLike {
  nativeEvent: { layout: { width: number; height: number } };
}

/**
 * Identifies one rendered button so that its size can be looked up later: the button passes
 * `onLayout` to its view and calls `detach` when it unmounts. `width` is null while nothing
 * rendered carries the key.
 */
export class LayoutKey {
  private measured: { width: number; height: number } | null = null;

  constructor(readonly label: string) {}

  get width(): number | null {
    return this.measured?.width ?? null;
  }

  get height(): number | null {
    return this.measured?.height ?? null;
  }

  get isRendered(): boolean {
    return this.measured !== null;
  }

  readonly onLayout = (event: LayoutEventLike): void => {
    const { width, height } = event.nativeEvent.layout;
    this.measured = { width, height };
  };

  readonly detach = (): void => {
    this.measured = null;
  };
}
