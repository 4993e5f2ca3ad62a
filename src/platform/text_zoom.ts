/** The reading size the customer chose for the device, as a factor of the normal size. */
export interface SystemTextZoom {
  /**
   * The preferred factor. The app applies it to its own type, so this also keeps the WebView from
   * applying it a second time.
   */
  preferred(): Promise<number>;
}

/** A browser scales the whole page with its own zoom: the app's type stays at 1. */
export class WebTextZoom implements SystemTextZoom {
  async preferred(): Promise<number> {
    return 1;
  }
}

/** For tests: answers `value`, or rejects when `fail` is set. */
export class MemoryTextZoom implements SystemTextZoom {
  reads = 0;

  constructor(
    public value = 1,
    public fail = false,
  ) {}

  async preferred(): Promise<number> {
    this.reads += 1;
    if (this.fail) throw new Error('text zoom unavailable');
    return this.value;
  }
}
