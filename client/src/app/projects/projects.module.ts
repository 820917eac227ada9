/*
 * Registers the project list at the empty path and the category list under categories, both
 * relative to the route that mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CategoryListComponent } from './category-list/category-list';
import { ProjectListComponent } from './project-list/project-list';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', title: 'NAV.PROJECTS', component: ProjectListComponent },
      { path: 'categories', title: 'CATEGORY.TITLE', component: CategoryListComponent },
    ]),
  ],
})
export class ProjectsModule {}
