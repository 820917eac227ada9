import type { Binding, Type, ViewContainerRef } from '@angular/core';

export interface LoadIntoOptions<T> {
  bindings?: Binding[];
  /** Called with the component once it is created. */
  created?: (component: T) => void;
  /** Called when the code cannot be fetched; without it the error goes to the error handler. */
  failed?: (error: unknown) => void;
}

/**
 * Creates the component whose code `load` fetches in `slot` once that code has arrived, for
 * parts most visits never show. Answers what cancels the creation while the code loads (the slot
 * may go before then).
 */
export function loadInto<T>(
  slot: ViewContainerRef,
  load: () => Promise<Type<T>>,
  { bindings, created, failed }: LoadIntoOptions<T> = {},
): () => void {
  let cancelled = false;
  void load().then(
    (component) => {
      if (cancelled) return;
      const { instance } = slot.createComponent(component, { bindings });
      created?.(instance);
    },
    (error: unknown) => {
      if (cancelled) return;
      if (!failed) throw error;
      failed(error);
    },
  );
  return () => (cancelled = true);
}
