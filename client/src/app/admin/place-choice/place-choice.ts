import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  OnInit,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Country, Region } from '@tessaro/contract';

import { LookupService } from '../lookup-service';

/**
 * The country and region selects of a form. Frequently used countries stand in a group of their
 * own; choosing another country clears the region and loads that country's regions.
 */
@Component({
  selector: 'app-place-choice',
  imports: [TranslatePipe],
  templateUrl: './place-choice.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceChoiceComponent implements OnInit {
  private readonly lookup = inject(LookupService);
  private readonly translate = inject(TranslateService);

  readonly countryId = model<number | null>(null);
  readonly regionId = model<number | null>(null);
  /** Prefix of the selects' ids, unique on the page. */
  readonly idPrefix = input.required<string>();
  readonly countryLabel = input('USER.COUNTRY');
  readonly regionLabel = input('USER.REGION');

  protected readonly countries = toSignal(this.lookup.getCountries(), { initialValue: [] });
  protected readonly regions = signal<Region[]>([]);
  protected readonly frequent = computed(() => this.countries().filter((c) => c.priority > 0));
  protected readonly others = computed(() => this.countries().filter((c) => c.priority <= 0));

  ngOnInit(): void {
    // The opening value's regions; later choices load theirs in chooseCountry.
    const countryId = this.countryId();
    if (countryId !== null) this.loadRegions(countryId);
  }

  protected nameOf(place: Country | Region): string {
    return this.translate.currentLang() === 'de' ? place.name_de : place.name_en;
  }

  protected chooseCountry(value: string): void {
    const countryId = value ? Number(value) : null;
    this.countryId.set(countryId);
    this.regionId.set(null);
    this.regions.set([]);
    if (countryId !== null) this.loadRegions(countryId);
  }

  protected chooseRegion(value: string): void {
    this.regionId.set(value ? Number(value) : null);
  }

  private loadRegions(countryId: number): void {
    this.lookup.getRegions(countryId).subscribe((regions) => {
      if (this.countryId() === countryId) this.regions.set(regions);
    });
  }
}
