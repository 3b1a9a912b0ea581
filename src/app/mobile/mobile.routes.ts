import { Routes } from '@angular/router';

export const mobileRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./menu/menu.component').then((m) => m.MenuComponent),
    children: [],
  },
];
