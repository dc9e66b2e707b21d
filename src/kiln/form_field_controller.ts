/*
 * Keeps a field's value outside React and calls its listeners after a change, which the hook turns
 * into a re-render.
 */
import { useSyncExternalStore } from 'react';

/** An observable field value (none: nothing chosen); notifies only when the value changes. */
export class FormFieldController<T> {
  private _value: T | null;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialValue: T | null,
    private readonly equals: (a: T | null, b: T | null) => boolean = Object.is,
  ) {
    this._value = initialValue;
  }

  get value(): T | null {
    return this._value;
  }

  set value(next: T | null) {
    // Under the default Object.is, an array mutated in place and assigned again counts as
    // unchanged, so pass a new one.
    if (this.equals(this._value, next)) return;
    this._value = next;
    // Loops over a copy: a listener added during the round waits for the next change.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Re-renders the caller when the controller's value changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T | null {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
    () => controller.value,
  );
}
