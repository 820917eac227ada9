import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Route } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands in for a screen that is not built yet; its route's `data.titleKey` names the heading. */
@Component({
  selector: 'app-placeholder-page',
  imports: [TranslatePipe],
  template: '<h1 class="h3">{{ titleKey | translate }}</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPageComponent {
  protected readonly titleKey: string = inject(ActivatedRoute).snapshot.data['titleKey'];
}

/** A route showing the placeholder page with the given heading. */
export function placeholderRoute(path: string, titleKey: string): Route {
  return { path, title: titleKey, component: PlaceholderPageComponent, data: { titleKey } };
}
