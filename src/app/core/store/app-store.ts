import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { META_REDUCERS, provideState, provideStore } from '@ngrx/store';

import { environment } from '../../../environments/environment';
import { aboutFeature } from './about.slice';
import { actionLogger } from './action-logger';
import { authFeature } from './auth.slice';
import { onlineLinesFeature } from './online-lines.slice';
import { propertiesFeature } from './properties.slice';
import { realtimeLinesFeature } from './realtime-lines.slice';
import { userLocationFeature } from './user-location.slice';

/** The store's six slices; outside production builds every action is logged and every state frozen. */
export function provideAppStore(production = environment.production): EnvironmentProviders {
  const development = !production;
  return makeEnvironmentProviders([
    // Registered ahead of the store's own runtime checks so that the logger wraps the deep freeze.
    development ? [{ provide: META_REDUCERS, multi: true, useValue: actionLogger }] : [],
    provideStore(
      {},
      {
        runtimeChecks: {
          strictStateImmutability: development,
          strictActionImmutability: development,
        },
      },
    ),
    provideState(realtimeLinesFeature),
    provideState(onlineLinesFeature),
    provideState(aboutFeature),
    provideState(authFeature),
    provideState(propertiesFeature),
    provideState(userLocationFeature),
  ]);
}
