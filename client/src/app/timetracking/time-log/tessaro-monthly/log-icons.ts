import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The time log's icons as SVG symbols `log-icon-…`, drawn once for the page, so that a row shows
 * an icon with a plain `<svg><use href="#log-icon-pencil" /></svg>` instead of a component.
 */
@Component({
  selector: 'app-log-icons',
  templateUrl: './log-icons.html',
  styles: `
    .icon-sprite {
      position: absolute;
      width: 0;
      height: 0;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogIconsComponent {}
