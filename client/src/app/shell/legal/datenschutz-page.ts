import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorService } from './operator-service';

/** The privacy policy: who is responsible, what is processed and why, and the users' rights. */
@Component({
  selector: 'app-datenschutz-page',
  imports: [TranslatePipe],
  templateUrl: './datenschutz-page.html',
  styleUrl: './legal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatenschutzPageComponent {
  protected readonly operator = toSignal(inject(OperatorService).operator$);
  /** The operator as the page shows it; the catalogue texts name it by these too. */
  protected readonly particulars = computed(() => {
    const operator = this.operator();
    return (
      operator && {
        company: operator.company_name,
        address: `${operator.street}, ${operator.postcode} ${operator.city}`,
        email: operator.email,
        phone: operator.phone,
      }
    );
  });
  protected readonly dataTypes = ['ACCOUNT', 'TESSARO', 'PROJECTS', 'SERVER'].map(
    (type) => `PRIVACY.DATA_TYPE_${type}`,
  );
  protected readonly rights = ['ACCESS', 'CORRECTION', 'DELETION', 'PORTABILITY', 'OBJECTION'].map(
    (right) => `PRIVACY.RIGHT_${right}`,
  );
}
