import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-datenschutz-page',
  imports: [TranslatePipe],
  template: `<h1 class="h3">{{ 'PUBLIC.PRIVACY' | translate }}</h1>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatenschutzPageComponent {}
