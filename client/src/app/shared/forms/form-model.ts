import { Signal, signal, WritableSignal } from '@angular/core';

/** The fields of `T` that hold a number, or null while the user has emptied them. */
type NumberField<T> = { [K in keyof T]: T[K] extends number | null ? K : never }[keyof T];

/**
 * The fields of one form as one signal. Templates read the value and write each field from its
 * control, through a template reference (`#name` then `form.set('name', name.value)`), so that a
 * control's value is read one way everywhere; rules that change several fields at once are pure
 * functions applied with `update`.
 */
export class FormModel<T extends object> {
  private readonly fields: WritableSignal<T>;
  readonly value: Signal<T>;

  constructor(initial: T) {
    this.fields = signal(initial);
    this.value = this.fields.asReadonly();
  }

  set<K extends keyof T>(field: K, value: T[K]): void {
    this.fields.update((form) => ({ ...form, [field]: value }));
  }

  /** Reads a number field; an emptied or half-typed field holds null. */
  setNumber(field: NumberField<T>, input: HTMLInputElement): void {
    const number = input.valueAsNumber;
    this.set(field, (Number.isNaN(number) ? null : number) as T[NumberField<T>]);
  }

  patch(changes: Partial<T>): void {
    this.fields.update((form) => ({ ...form, ...changes }));
  }

  update(change: (form: T) => T): void {
    this.fields.update(change);
  }

  reset(value: T): void {
    this.fields.set(value);
  }
}
