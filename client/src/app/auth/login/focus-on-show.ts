import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/** Puts the cursor into the element once, when it is first shown. */
@Directive({ selector: '[appFocusOnShow]' })
export class FocusOnShowDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterNextRender(() => this.element.nativeElement.focus());
  }
}
