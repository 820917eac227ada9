/*
 * Checks that a project path is split at its last separator into parents and leaf, and that the
 * title keeps it whole.
 */
import { TestBed } from '@angular/core/testing';

import { ProjectPathComponent } from './project-path';

describe('ProjectPathComponent', () => {
  // Only a slash with blanks around it separates, so 'A/B / C' is cut once, after 'A/B / '.
  it.each([
    ['ACME GmbH / Website / Layout', 'ACME GmbH / Website / ', 'Layout'],
    ['Internal', null, 'Internal'],
    ['A/B / C', 'A/B / ', 'C'],
  ])(
    'writes %s as parents and its last segment, the whole path as title',
    (path, parents, leaf) => {
      const fixture = TestBed.createComponent(ProjectPathComponent);
      // The input is required, so it must be set before the first change detection reads it.
      fixture.componentRef.setInput('path', path);
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      expect(root.querySelector('.path-parents')?.textContent ?? null).toBe(parents);
      expect(root.querySelector('.path-leaf')!.textContent).toBe(leaf);
      expect(root.title).toBe(path);
    },
  );
});
