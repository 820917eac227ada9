import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingService } from '../../core/http/loading-service';

/**
 * The thin bar at the top of the window while counted requests run. A component of its own, so
 * that its coming and going redraws only itself: as a child of the layout, every appearance made
 * the browser restyle the whole screen (Bootstrap's `legend + *` rule) and the layout check all
 * its bindings.
 */
@Component({
  selector: 'app-busy-bar',
  imports: [TranslatePipe],
  template: `@if (isLoading()) {
    <div class="busy-bar" role="progressbar" [attr.aria-label]="'COMMON.LOADING' | translate">
      <div class="busy-bar-slider"></div>
    </div>
  }`,
  styleUrl: './busy-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusyBarComponent {
  protected readonly isLoading = toSignal(inject(LoadingService).isLoading$, {
    initialValue: false,
  });
}
