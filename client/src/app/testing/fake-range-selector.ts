import { Component, input, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { DateRange } from '../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../shared/date-range/date-range-selector';

/** Stands in for the date range selector, which then reports only what a test tells it. */
@Component({ selector: 'app-date-range-selector', template: '' })
class FakeRangeSelector {
  readonly initialMode = input('month');
}

/** Gives a screen the stand-in selector; call before the screen is created. */
export function fakeRangeSelector(screen: Type<unknown>): void {
  TestBed.overrideComponent(screen, {
    remove: { imports: [DateRangeSelectorComponent] },
    add: { imports: [FakeRangeSelector] },
  });
}

/** Lets the stand-in selector of a created screen report a range, as the real one does. */
export function rangeReporter(fixture: ComponentFixture<unknown>, settle: () => Promise<void>) {
  const selector = fixture.debugElement.query(By.directive(FakeRangeSelector));
  return async (range: DateRange) => {
    selector.triggerEventHandler('rangeChanged', range);
    await settle();
  };
}
