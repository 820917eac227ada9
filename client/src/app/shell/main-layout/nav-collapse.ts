import { DestroyRef, Directive, effect, ElementRef, inject, input, untracked } from '@angular/core';

/**
 * Folds the navigation bar's menu away on narrow screens, and unfolds it, sliding with Bootstrap's
 * classes (`collapse`, `collapsing`, `show`) as its collapse script does; from `lg` on Bootstrap's
 * navbar styles always show it.
 */
@Directive({ selector: '[appNavCollapse]' })
export class NavCollapseDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly collapsed = input.required<boolean>({ alias: 'appNavCollapse' });

  private shown: boolean | undefined;
  /** Ends the running slide at once, before another starts or the menu goes. */
  private finishSlide: (() => void) | undefined;

  constructor() {
    effect(() => {
      const show = !this.collapsed();
      untracked(() => this.show(show));
    });
    inject(DestroyRef).onDestroy(() => this.finishSlide?.());
  }

  private show(show: boolean): void {
    const first = this.shown === undefined;
    this.shown = show;
    if (first) this.settle(show);
    else this.slide(show);
  }

  /** From the height it has now to its content's height or none, in Bootstrap's transition. */
  private slide(show: boolean): void {
    this.finishSlide?.();
    const element = this.element;
    element.style.height = `${element.getBoundingClientRect().height}px`;
    element.classList.remove('collapse', 'show');
    element.classList.add('collapsing');
    // Laid out at the height above, so that the change below is what the transition animates.
    void element.offsetHeight;
    element.style.height = show ? `${element.scrollHeight}px` : '';

    // A timer rather than `transitionend`, which never comes where no transition runs (reduced
    // motion) or where the browser skips it for an element out of view.
    const duration = transitionMs(element);
    if (duration === 0) {
      this.settle(show);
      return;
    }
    const timer = setTimeout(() => this.finishSlide?.(), duration);
    this.finishSlide = () => {
      clearTimeout(timer);
      this.finishSlide = undefined;
      this.settle(show);
    };
  }

  private settle(show: boolean): void {
    this.element.classList.remove('collapsing');
    this.element.classList.add('collapse');
    this.element.classList.toggle('show', show);
    this.element.style.height = '';
  }
}

/** The longest transition the styles give the element, in milliseconds; 0 for none. */
function transitionMs(element: HTMLElement): number {
  const durations = getComputedStyle(element).transitionDuration.split(',');
  return Math.max(0, ...durations.map((duration) => (parseFloat(duration) || 0) * 1000));
}
