/** The demo operator, whose folder is `operators/98/` and whose network is `server/seed/demo-gtfs/`. */
export const DEMO_OPERATOR = {
  id: 98,
  name: 'שמש אקספרס',
  aboutTitle: 'שמש אקספרס - מוניות שירות בבית שמש והסביבה',
};
