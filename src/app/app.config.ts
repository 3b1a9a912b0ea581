/*
 * Gathers the application-wide providers: change detection, routing, Ionic, HTTP, storage, store,
 * translations, and the services that run beside the pages. Screens reached by a route come from
 * the route table, while modal windows are given as loader functions, so their code is fetched on
 * request.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  TitleStrategy,
  provideRouter,
  withHashLocation,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { provideAccountSession } from './account/account-session';
import { routes } from './app.routes';
import { provideIonic } from './core/provide-ionic';
import { prefersReducedMotion } from './core/reduced-motion';
import { provideAppStorage } from './core/storage/storage.service';
import { START_LANGUAGE, TRANSLATION_TABLES } from './core/translation-tables';
import { provideAppStore } from './core/store';
import { VisibleLinksPreloadingStrategy } from './core/visible-links-preloading.strategy';
import { provideAppUpdates } from './services/app-update.service';
import { provideConnectionToasts } from './services/connection-toasts';
import { provideModalWindows } from './services/modal-windows';
import { PageTitleStrategy } from './services/page-title.strategy';
import { provideStartPageCode } from './start-page-code';

/**
 * Without zones, a view is redrawn after a signal it reads changes, a template event or an
 * explicit mark; a plain field changed after an await or in a timer does not refresh the screen by
 * itself. `useExisting` makes the router share the one `PageTitleStrategy` instance that other
 * code can inject, where `useClass` would create a second. With hash locations, the route
 * `/mobile/info` appears as `#/mobile/info`, so reloading a page does not ask the web server for
 * that path.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: TitleStrategy, useExisting: PageTitleStrategy },
    // Modal windows get their inputs through setInput, so signal inputs work. The device's back
    // button is handled by the phone shell alone (services/back-button.service.ts), never twice.
    // Under reduced motion the menu, page changes, windows and alerts appear without animating.
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      hardwareBackButton: false,
      animated: !prefersReducedMotion(),
    }),
    provideStartPageCode(),
    provideRouter(
      routes,
      withHashLocation(),
      withPreloading(VisibleLinksPreloadingStrategy),
      // A back press that a guard turns down (it closed a window) keeps the history where it was.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    provideHttpClient(),
    provideAppStorage(),
    provideAppStore(),
    provideTranslateService({
      loader: provideTranslateHttpLoader(TRANSLATION_TABLES),
      fallbackLang: START_LANGUAGE,
      lang: START_LANGUAGE,
    }),
    provideAccountSession(),
    provideConnectionToasts(),
    provideAppUpdates(),
    provideModalWindows({
      // Each entry is a function, so its import starts only when it is called. A static import of
      // the same component from start-up code would pull it into the first download. Later calls
      // resolve to the same class from the module cache, and a failed download rejects the promise
      // given to the caller.
      titleBody: () =>
        import('./shared/title-body/title-body.component').then((m) => m.TitleBodyComponent),
      signIn: () => import('./account/login/login.component').then((m) => m.LoginComponent),
      signUp: () => import('./account/sign-up/sign-up.component').then((m) => m.SignUpComponent),
      updatePassword: () =>
        import('./account/update-password/update-password.component').then(
          (m) => m.UpdatePasswordComponent,
        ),
      lineDetails: () =>
        import('./static-lines/line-details/detailed-static-line-data.component').then(
          (m) => m.DetailedStaticLineDataComponent,
        ),
      creditCardPayment: () =>
        import('./order-ride/credit-card-payment/credit-card-payment.component').then(
          (m) => m.CreditCardPaymentComponent,
        ),
      // The two payment outcomes are separate modules, so showing one does not request the other.
      successPayment: () =>
        import('./order-ride/order-outcome/order-success.component').then(
          (m) => m.OrderSuccessComponent,
        ),
      errorPayment: () =>
        import('./order-ride/order-outcome/order-error.component').then(
          (m) => m.OrderErrorComponent,
        ),
    }),
  ],
};
