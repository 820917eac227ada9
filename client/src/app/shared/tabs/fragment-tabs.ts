import { inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';

/**
 * The active tab of a screen that keeps it in the address's fragment: the fragment chooses the
 * tab it names, at opening and whenever it changes, else the first tab is shown; choosing a tab
 * writes it there, in place of the current history entry. `shown` hears of every tab shown.
 * Create it where `inject` works, such as a field initialiser.
 */
export class FragmentTabs<Tab extends string> {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly activeTab: ReturnType<typeof signal<Tab>>;
  readonly active: Signal<Tab>;

  constructor(
    readonly tabs: readonly Tab[],
    private readonly shown: (tab: Tab) => void = () => undefined,
  ) {
    this.activeTab = signal(tabs[0]);
    this.active = this.activeTab.asReadonly();
    this.route.fragment
      .pipe(takeUntilDestroyed())
      .subscribe((fragment) => this.show(tabs.find((tab) => tab === fragment) ?? tabs[0]));
  }

  choose(tab: Tab): void {
    this.show(tab);
    void this.router.navigate([], { fragment: tab, replaceUrl: true, relativeTo: this.route });
  }

  private show(tab: Tab): void {
    this.activeTab.set(tab);
    this.shown(tab);
  }
}
