import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CategoryListComponent } from './category-list/category-list';
import { ProjectListComponent } from './project-list/project-list';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: ProjectListComponent },
      { path: 'categories', component: CategoryListComponent },
    ]),
  ],
})
export class ProjectsModule {}
