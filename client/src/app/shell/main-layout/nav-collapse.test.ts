/*
 * Checks that the directive moves the menu between Bootstrap's folded and shown classes, with a
 * timed `collapsing` state in between. A host component feeds it the fold state and a transition
 * duration through signals; `start` renders the first state, `fold` changes it, and fake timers
 * replace the waiting. Each case calls `start` first, since that fills the shared `fixture` and
 * `menu`.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavCollapseDirective } from './nav-collapse';

@Component({
  imports: [NavCollapseDirective],
  template: `<div [appNavCollapse]="collapsed()" [style.transition-duration]="duration()">
    <p>Entry</p>
  </div>`,
})
class CollapseHost {
  readonly collapsed = signal(true);
  readonly duration = signal('0s');
}

describe('NavCollapseDirective', () => {
  let fixture: ComponentFixture<CollapseHost>;
  let menu: HTMLElement;

  function start(collapsed: boolean, duration: string) {
    // Installed before rendering, so that the directive's `setTimeout` is the fake one that
    // `advanceTimersByTime` drives.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(CollapseHost);
    fixture.componentInstance.collapsed.set(collapsed);
    fixture.componentInstance.duration.set(duration);
    fixture.detectChanges();
    menu = fixture.nativeElement.querySelector('div');
  }

  function fold(collapsed: boolean) {
    fixture.componentInstance.collapsed.set(collapsed);
    fixture.detectChanges();
  }

  const classes = () => [...menu.classList].sort();

  afterEach(() => vi.useRealTimers());

  it.each([
    [true, ['collapse']],
    [false, ['collapse', 'show']],
  ])('starts folded (%s) without a slide', (collapsed, expected) => {
    // Despite the 1 s transition the first run settles directly, as the directive has no earlier
    // state to slide from.
    start(collapsed, '1s');
    expect(classes()).toEqual(expected);
  });

  it('slides through Bootstrap’s collapsing state for as long as the styles’ transition', () => {
    start(true, '1s');
    fold(false);
    expect(classes()).toEqual(['collapsing']);
    vi.advanceTimersByTime(900);
    expect(classes()).toEqual(['collapsing']);
    vi.advanceTimersByTime(100);
    expect(classes()).toEqual(['collapse', 'show']);
    expect(menu.style.height).toBe('');

    fold(true);
    expect(classes()).toEqual(['collapsing']);
    vi.advanceTimersByTime(1000);
    expect(classes()).toEqual(['collapse']);
  });

  it('turning back during a slide, ends in the new state only', () => {
    start(true, '1s');
    fold(false);
    vi.advanceTimersByTime(500);
    fold(true);
    // Now at 1100 ms, past the first slide's end at 1000: its timer was cleared, and the second
    // slide, begun at 500, ends at 1500.
    vi.advanceTimersByTime(600);
    expect(classes()).toEqual(['collapsing']);
    vi.advanceTimersByTime(400);
    expect(classes()).toEqual(['collapse']);
  });

  it('folds at once where no transition runs', () => {
    start(true, '0s');
    fold(false);
    expect(classes()).toEqual(['collapse', 'show']);
    fold(true);
    expect(classes()).toEqual(['collapse']);
  });
});
