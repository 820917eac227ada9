/*
 * Supplies the legal notice's template with the operator's record and the current year.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorService } from './operator-service';

/** The legal notice: the operator's address, contact, representation, register and VAT ID. */
@Component({
  selector: 'app-impressum-page',
  imports: [TranslatePipe],
  templateUrl: './impressum-page.html',
  styleUrl: './legal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImpressumPageComponent {
  /**
   * Undefined until the response arrives, so the template has to cope without an operator at
   * first.
   */
  protected readonly operator = toSignal(inject(OperatorService).operator$);
  /**
   * Read once on creation; a page left open over New Year keeps the old year.
   */
  protected readonly year = new Date().getFullYear();
}
