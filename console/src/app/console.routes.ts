/*
 * Maps addresses to lazily loaded pages, each with its own browser title. Signing in and choosing
 * a password are open because their visitors have no session yet; the departure pages need
 * `staffGuard`, and the other pages need `adminGuard`.
 */
import type { Routes } from '@angular/router';

import { adminGuard, staffGuard } from './staff.guard';

/**
 * The router takes the first match, so the `**` entry must stay last or it would swallow routes
 * placed after it. Parameter names are part of the contract with the pages: with component input
 * binding, `:routeId` and `:at` fill the inputs of the same names on ManifestPage, as strings.
 */
export const consoleRoutes: Routes = [
  {
    path: 'sign-in',
    title: 'כניסה | מסוף המפעיל',
    loadComponent: () => import('./sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'password/:token',
    title: 'בחירת סיסמה | מסוף המפעיל',
    loadComponent: () => import('./set-password/set-password.page').then((m) => m.SetPasswordPage),
  },
  {
    path: 'departures',
    title: 'נסיעות היום | מסוף המפעיל',
    canActivate: [staffGuard],
    loadComponent: () => import('./departures/departures.page').then((m) => m.DeparturesPage),
  },
  {
    path: 'departures/:routeId/:at',
    title: 'נוסעי הנסיעה | מסוף המפעיל',
    canActivate: [staffGuard],
    loadComponent: () => import('./manifest/manifest.page').then((m) => m.ManifestPage),
  },
  {
    path: 'updates',
    title: 'עדכונים | מסוף המפעיל',
    canActivate: [adminGuard],
    loadComponent: () => import('./updates/updates.page').then((m) => m.UpdatesPage),
  },
  {
    path: 'messages',
    title: 'פניות | מסוף המפעיל',
    canActivate: [adminGuard],
    loadComponent: () => import('./messages/messages.page').then((m) => m.MessagesPage),
  },
  {
    path: 'audit',
    title: 'יומן שינויים | מסוף המפעיל',
    canActivate: [adminGuard],
    loadComponent: () => import('./audit/audit.page').then((m) => m.AuditPage),
  },
  {
    path: 'security',
    title: 'אימות דו-שלבי | מסוף המפעיל',
    canActivate: [adminGuard],
    loadComponent: () => import('./security/security.page').then((m) => m.SecurityPage),
  },
  { path: '**', redirectTo: 'departures' },
];
