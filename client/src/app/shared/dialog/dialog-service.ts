import {
  DOCUMENT,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  Provider,
  Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type { NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { filter, fromEvent } from 'rxjs';

/** What the opener hands the dialog component; read it with `injectDialogData`. */
const DIALOG_DATA = new InjectionToken<unknown>('DIALOG_DATA');

export interface DialogOptions {
  size?: 'sm' | 'lg' | 'xl';
  /** While a dialog of this component is shown, another request for it opens nothing. */
  single?: boolean;
  /** Centred on the screen, closed only by its own buttons: neither Escape nor the backdrop. */
  locked?: boolean;
  /** A click beside the dialog does nothing; Escape still dismisses it. */
  keepOnBackdropClick?: boolean;
}

/** Hands a dialog component its data (the dialog service does, and so do its tests). */
export function provideDialogData(data: unknown): Provider {
  return { provide: DIALOG_DATA, useValue: data };
}

/** The data the dialog was opened with; call where `inject` works. */
export function injectDialogData<T>(): T {
  return inject(DIALOG_DATA) as T;
}

interface ShownDialog {
  component: Type<unknown>;
  ref: NgbModalRef;
  /** The page (address without query and fragment) the dialog belongs to. */
  page: string;
  closesOnEscape: boolean;
}

/**
 * Opens dialog components as modal windows with their data, and closes each when its page is
 * left (the browser's Back, say), so that no dialog stands over the next page.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private modals: NgbModal | undefined;
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly shown = new Set<ShownDialog>();

  constructor() {
    fromEvent<KeyboardEvent>(this.document, 'keydown')
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.escapeWithoutFocus(event));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.dismissLeftPages());
  }

  /**
   * Answers the dialog's result once it is closed, or undefined when it is dismissed (Cancel,
   * Escape, the backdrop, leaving the page) or not opened at all.
   */
  open<R, D>(component: Type<unknown>, data: D, options?: DialogOptions): Promise<R | undefined> {
    return this.openLoaded(() => Promise.resolve(component), data, options);
  }

  /**
   * As `open`, for a dialog whose code loads with its first use. A dialog whose page was left
   * while its code was loading is not opened.
   */
  async openLoaded<R, D>(
    load: () => Promise<Type<unknown>>,
    data: D,
    { size, single = false, locked = false, keepOnBackdropClick = false }: DialogOptions = {},
  ): Promise<R | undefined> {
    const page = this.currentPage();
    const [component, modals] = await Promise.all([load(), this.modals ?? this.loadModals()]);
    if (this.currentPage() !== page) return undefined;
    if (single && [...this.shown].some((dialog) => dialog.component === component)) {
      return undefined;
    }
    const injector = Injector.create({
      providers: [provideDialogData(data)],
      parent: this.injector,
    });
    const dialog: ShownDialog = {
      component,
      ref: modals.open(component, {
        size,
        injector,
        ...(keepOnBackdropClick && { backdrop: 'static' as const }),
        ...(locked && { centered: true, backdrop: 'static', keyboard: false }),
      }),
      page,
      closesOnEscape: !locked,
    };
    this.shown.add(dialog);
    try {
      return await dialog.ref.result.then(
        (result: R) => result,
        () => undefined,
      );
    } finally {
      this.shown.delete(dialog);
    }
  }

  private async loadModals(): Promise<NgbModal> {
    const { NgbModal } = await import('./ngb-modal');
    this.modals = this.injector.get(NgbModal);
    return this.modals;
  }

  /**
   * A dialog hears Escape only while the focus is inside it. When its focused button goes away
   * (disabled while saving, or removed with its row), the focus falls back to the page, and the
   * newest dialog takes the Escape instead.
   */
  private escapeWithoutFocus(event: KeyboardEvent): void {
    const focus = this.document.activeElement;
    if (event.key !== 'Escape' || (focus && focus !== this.document.body)) return;
    const newest = [...this.shown].at(-1);
    if (newest?.closesOnEscape) newest.ref.dismiss();
  }

  private dismissLeftPages(): void {
    const page = this.currentPage();
    for (const dialog of this.shown) {
      if (dialog.page !== page) dialog.ref.dismiss();
    }
  }

  private currentPage(): string {
    return this.router.url.split(/[?#]/, 1)[0];
  }
}
