/**
 * Base of every page and component model. A model holds a page's state and
 * logic and knows nothing of React: a view subscribes and re-renders when the
 * model notifies, so tests can drive a model without rendering it.
 */
export abstract class KilnModel {
  private _initialized = false;
  private _disposed = false;
  /** Cleared when a page hands this model to a component (the page owns it). */
  private _disposeWithView = true;
  private _updateOnChange = false;
  private _version = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // Subclasses override dispose(); wrap it so the flag is always set, a
    // second call is a no-op and listeners are dropped afterwards.
    const own = this.dispose;
    this.dispose = () => {
      if (this._disposed) return;
      this._disposed = true;
      try {
        own.call(this);
      } finally {
        this.listeners.clear();
      }
    };
  }

  /**
   * Starts the model's loads and subscriptions, once, when its view is on
   * screen (dispose closes what it opens). A render may come before it, so
   * what a render reads is made in the constructor or a field, which start nothing.
   */
  initState(): void {}

  /** Releases what the model owns. */
  dispose(): void {}

  get initialized(): boolean {
    return this._initialized;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get disposeWithView(): boolean {
    return this._disposeWithView;
  }

  get updateOnChange(): boolean {
    return this._updateOnChange;
  }

  /** Changes with every notify; views compare it to decide whether to re-render. */
  get version(): number {
    return this._version;
  }

  /** Runs initState the first time only. */
  _init(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.initState();
  }

  /** Disposes unless a page owns this model (it was offered through wrapWithModel). */
  maybeDispose(): void {
    if (this._disposeWithView) this.dispose();
  }

  setOnUpdate(_onUpdate: () => void, updateOnChange = false): this {
    this._updateOnChange = updateOnChange;
    return this;
  }

  /** Called by wrapWithModel: the page that offers the model disposes it. */
  _markOwnedByPage(): void {
    this._disposeWithView = false;
  }

  subscribe(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the views to re-render; ignored once disposed (a late reply changes nothing). */
  protected notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
