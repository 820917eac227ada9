/*
 * Checks that the request counter cannot go negative and what its busy stream emits.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingService } from './loading-service';

describe('LoadingService', () => {
  it('stays at 0 when stopped with nothing counted, and publishes false once more', () => {
    const loading = TestBed.inject(LoadingService);
    const busy: boolean[] = [];
    loading.isLoading$.subscribe((value) => busy.push(value));

    loading.stop();
    expect(loading.activeRequests).toBe(0);
    loading.start();
    expect(loading.activeRequests).toBe(1);
    loading.stop();

    // In order: the subject's initial value, the surplus stop, the start, and the stop that
    // returns to 0.
    expect(busy).toEqual([false, false, true, false]);
  });
});
