import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const SEPARATOR = ' / ';

/**
 * A project path on one line that, where room is short, shortens the parents and keeps the last
 * segment (the project itself) readable; the whole path shows on hover.
 */
@Component({
  selector: 'app-project-path',
  template: `@if (parents()) {
      <span class="path-parents">{{ parents() }}</span>
    }
    <span class="path-leaf">{{ leaf() }}</span>`,
  styleUrl: './project-path.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[title]': 'path()' },
})
export class ProjectPathComponent {
  readonly path = input.required<string>();

  private readonly cut = computed(() => this.path().lastIndexOf(SEPARATOR));
  /** The parents with the separator that ends them, or empty for a project at the top. */
  protected readonly parents = computed(() =>
    this.cut() < 0 ? '' : this.path().slice(0, this.cut() + SEPARATOR.length),
  );
  protected readonly leaf = computed(() =>
    this.cut() < 0 ? this.path() : this.path().slice(this.cut() + SEPARATOR.length),
  );
}
