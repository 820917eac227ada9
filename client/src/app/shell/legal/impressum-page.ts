import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-impressum-page',
  imports: [TranslatePipe],
  template: `<h1 class="h3">{{ 'PUBLIC.IMPRESSUM' | translate }}</h1>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImpressumPageComponent {}
