import { useEffect } from 'react';

/** A page model that shows one toast at a time, each with its own id. */
export interface ToastHolder {
  readonly toast: { id: number } | null;
  dismissToast(id: number): void;
}

/** Dismisses the toast on screen after `ms`; a newer toast starts its own time. */
export function useToastTimeout(model: ToastHolder, ms: number): void {
  const toast = model.toast;
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => model.dismissToast(toast.id), ms);
    return () => clearTimeout(timer);
  }, [toast, model, ms]);
}
