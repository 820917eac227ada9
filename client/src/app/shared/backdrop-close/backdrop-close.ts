import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Reports a press and release that both land on the host element itself, the backdrop of an
 * in-page dialog, so that a drag out of the dialog (selecting text, say) does not close it.
 */
@Directive({
  selector: '[appBackdropClose]',
  host: {
    '(mousedown)': 'noteMouseDown($event)',
    '(mouseup)': 'closeOnMouseUp($event)',
  },
})
export class BackdropCloseDirective {
  private readonly backdrop = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private mouseDownOnBackdrop = false;

  /** A press and its release both landed on the backdrop. */
  readonly backdropClose = output<void>();

  protected noteMouseDown(event: MouseEvent): void {
    this.mouseDownOnBackdrop = event.target === this.backdrop;
  }

  protected closeOnMouseUp(event: MouseEvent): void {
    const close = this.mouseDownOnBackdrop && event.target === this.backdrop;
    this.mouseDownOnBackdrop = false;
    if (close) {
      this.backdropClose.emit();
    }
  }
}
