import { Routes } from '@angular/router';

export const desktopRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./desktop-shell/desktop-shell.component').then((m) => m.DesktopShellComponent),
    children: [],
  },
];
