import { Environment } from './environment.model';
import { SAME_ORIGIN_API } from './same-origin-api';

/** The operator the build is for, from its folder (`operators/<id>/`, `scripts/operator-build.ts`). */
declare const OPERATOR_ID: number;

/** Settings shared by every build; each configuration overrides only its flags. */
export const baseEnvironment: Environment = {
  production: false,
  taxiApp: false,
  serverBaseUrl: SAME_ORIGIN_API,
  operatorId: OPERATOR_ID,
  // The bundled Rubik is enough: the font service's stylesheet would fetch it again from two more
  // origins after the first vehicle. An operator that wants the service sets its address here.
  fontStylesheetUrl: '',
  mapTiles: {
    url: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '&copy; OpenStreetMap contributors',
    maxNativeZoom: 19,
  },
  webEditionBaseUrl: '',
  timeZone: 'Asia/Jerusalem',
  outsideAddresses: {
    MOOVIT: 'https://moovitapp.com/',
    EFOBUS: 'https://www.efobus.co.il/en',
    RAIL: 'https://www.rail.co.il/',
    RAV_KAV_ONLINE: 'https://ravkavonline.co.il/he/',
    HOP_ON: 'https://www.hopon.co.il/',
  },
  // The operator's own widget key comes with its agreement with the provider; without it the page
  // offers the provider's site instead.
  tripPlanner: { loaderUrl: '', widgetId: '' },
};
