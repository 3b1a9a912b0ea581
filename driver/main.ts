/*
 * Signs a vehicle in by its token, then records its position while the driver drives and posts it
 * to the server. The geolocation watch only refreshes `latestFix`; a timer copies that fix into
 * the `pending` queue, and `sendPending` drains the queue in batches. The queue is mirrored in
 * localStorage, so positions that could not be sent survive a lost connection or a reload. The
 * requests read the shared `token` and `operatorId` when they are made, so `edition.json` is read
 * before a stored token signs in.
 */
import type { PositionsReport, ReportedPosition, SignedInVehicle } from '@contract/ingest';

/** A position is sent every this often while the page is open and the driver drives. */
const SEND_EVERY_MS = 5000;
/** A fix less accurate than this would put the vehicle on the wrong street: it is not sent. */
const WORST_ACCURACY_METRES = 100;
/** The positions one request carries at most, the oldest first. */
const BATCH = 100;
/** Positions kept while offline: at one per 5 s, the last two hours. */
const KEPT = 1440;

const STORAGE = {
  token: 'driver.token',
  route: 'driver.route',
  pending: 'driver.pending',
} as const;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const signInForm = element<HTMLFormElement>('sign-in');
const tokenInput = element<HTMLInputElement>('token');
const vehicleSection = element<HTMLElement>('vehicle');
const plateText = element<HTMLElement>('plate');
const routeSelect = element<HTMLSelectElement>('route');
const driveButton = element<HTMLButtonElement>('drive');
const signOutButton = element<HTMLButtonElement>('sign-out');
const statusText = element<HTMLElement>('status');
const sentText = element<HTMLElement>('sent');

let operatorId = 0;
let token = localStorage.getItem(STORAGE.token) ?? '';
/**
 * Doubles as the driving flag: the drive button starts a drive when this is null and stops it
 * otherwise.
 */
let watchId: number | null = null;
let sendTimer: number | null = null;
let latestFix: ReportedPosition | null = null;
/**
 * Held while `sendPending` runs, since the timer, a first fix and the `online` event can each call
 * it; two runs at once would post the same batch twice.
 */
let sending = false;
let sentCount = 0;
let firstSent = false;
const pending: ReportedPosition[] = JSON.parse(
  localStorage.getItem(STORAGE.pending) ?? '[]',
) as ReportedPosition[];

function tell(message: string, problem = false): void {
  statusText.textContent = message;
  statusText.classList.toggle('problem', problem);
}

const keepPending = () => localStorage.setItem(STORAGE.pending, JSON.stringify(pending));

/**
 * The token header is spread last, so `init` cannot replace it. `fetch` rejects only when no reply
 * came, which callers turn into null; HTTP errors arrive as ordinary responses.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`/api/${operatorId}/${path}`, {
    ...init,
    headers: {
      ...init.headers,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
  });

/**
 * The token is stored only once the server has accepted it. A 401 erases it through `signOut`,
 * while a lost connection or another error leaves a stored one for the next try.
 */
async function signIn(): Promise<void> {
  const response = await api('ingest/vehicle').catch(() => null);
  if (!response) {
    tell('אין חיבור לשרת. בדקו את החיבור לאינטרנט ונסו שוב.', true);
    showSignIn();
    return;
  }
  if (response.status === 401) {
    signOut('הקוד אינו תקף או שבוטל. בקשו קוד חדש מהמשרד.');
    return;
  }
  if (!response.ok) {
    tell('השרת אינו זמין כרגע. נסו שוב בעוד כמה דקות.', true);
    showSignIn();
    return;
  }
  const vehicle = (await response.json()) as SignedInVehicle;
  localStorage.setItem(STORAGE.token, token);
  plateText.textContent = vehicle.licensePlate;
  routeSelect.replaceChildren(
    ...vehicle.routes.map((route) => {
      const option = document.createElement('option');
      option.value = String(route.routeId);
      option.textContent = `קו ${route.lineSign} ← ${route.destination}`;
      return option;
    }),
  );
  const savedRoute = localStorage.getItem(STORAGE.route);
  // A route no longer offered is not restored: a value without an option would leave the select
  // empty, and `Number('')` is 0, below the contract's minimum of 1.
  if (savedRoute && vehicle.routes.some((route) => String(route.routeId) === savedRoute)) {
    routeSelect.value = savedRoute;
  }
  signInForm.hidden = true;
  vehicleSection.hidden = false;
  tell('בחרו קו וכיוון ולחצו "התחלת נסיעה".');
}

function showSignIn(): void {
  signInForm.hidden = false;
  vehicleSection.hidden = true;
}

function signOut(message: string): void {
  stopDriving();
  token = '';
  localStorage.removeItem(STORAGE.token);
  showSignIn();
  tell(message, true);
}

function startDriving(): void {
  if (!('geolocation' in navigator)) {
    tell('המכשיר אינו מוסר מיקום, ולכן אי אפשר לשלוח אותו.', true);
    return;
  }
  localStorage.setItem(STORAGE.route, routeSelect.value);
  routeSelect.disabled = true;
  driveButton.textContent = 'סיום נסיעה';
  driveButton.classList.add('driving');
  tell('מחפש מיקום…');
  watchId = navigator.geolocation.watchPosition(onFix, onFixError, {
    enableHighAccuracy: true,
    maximumAge: 0,
  });
  sendTimer = window.setInterval(takeFix, SEND_EVERY_MS);
}

/**
 * Also runs from `signOut` when no drive is on, hence the null checks. `pending` is left alone, so
 * positions not yet sent still go out later.
 */
function stopDriving(): void {
  if (watchId !== null) {
    navigator.geolocation.clearWatch(watchId);
  }
  if (sendTimer !== null) {
    clearInterval(sendTimer);
  }
  watchId = null;
  sendTimer = null;
  latestFix = null;
  firstSent = false;
  routeSelect.disabled = false;
  driveButton.textContent = 'התחלת נסיעה';
  driveButton.classList.remove('driving');
}

function onFix(position: GeolocationPosition): void {
  const { latitude, longitude, accuracy } = position.coords;
  if (accuracy > WORST_ACCURACY_METRES) {
    // Drops the earlier good fix too, or the timer would go on queueing a place the vehicle may
    // have left.
    latestFix = null;
    tell(`המיקום אינו מדויק (±${Math.round(accuracy)} מ׳) ולכן אינו נשלח. עמדו במקום פתוח.`, true);
    return;
  }
  // Timed by the page's clock, which the position is measured by too on the phone.
  latestFix = { latitude, longitude, accuracy, timestamp: Date.now() };
  // The first fix of a drive goes at once; the others wait for their turn every 5 s.
  if (!firstSent) {
    firstSent = true;
    takeFix();
  }
}

/**
 * Only a denied permission ends the drive; after other errors the watch and the timer keep
 * running, and a later fix resumes the queueing.
 */
function onFixError(error: GeolocationPositionError): void {
  latestFix = null;
  if (error.code === error.PERMISSION_DENIED) {
    tell('אין הרשאה למיקום. אפשרו גישה למיקום בהגדרות הדפדפן ולחצו שוב "התחלת נסיעה".', true);
    stopDriving();
  } else {
    tell('המכשיר אינו מוצא מיקום כרגע. ממשיכים לנסות…', true);
  }
}

/** Queues the latest fix, timed now, and sends what waits. */
function takeFix(): void {
  if (latestFix) {
    // A standing vehicle may get no new fix, so the old one is queued again with a fresh time. A
    // fix taken at 10,000 ms and queued at 15,000 gets 14,000; one queued at once keeps its own
    // time.
    pending.push({ ...latestFix, timestamp: Math.max(latestFix.timestamp, Date.now() - 1000) });
    pending.splice(0, Math.max(0, pending.length - KEPT));
    keepPending();
  }
  void sendPending();
}

/** Sends the waiting positions oldest first, one request at a time, until none wait. */
async function sendPending(): Promise<void> {
  if (sending || pending.length === 0 || !token) {
    return;
  }
  sending = true;
  try {
    while (pending.length > 0) {
      // 250 waiting positions go as 100, 100 and 50, within the contract's limit of 120. The slice
      // is a copy, so fixes queued during the request do not alter the batch.
      const batch = pending.slice(0, BATCH);
      const body: PositionsReport = { routeId: Number(routeSelect.value), positions: batch };
      const response = await api('ingest/positions', {
        method: 'POST',
        body: JSON.stringify(body),
      }).catch(() => null);
      // This return and the two after it leave the batch in the queue, to be tried again on a
      // later call.
      if (!response) {
        tell(`אין חיבור: ${pending.length} מיקומים ממתינים וישלחו כשהחיבור יחזור.`, true);
        return;
      }
      if (response.status === 401) {
        signOut('הקוד בוטל או אינו תקף. בקשו קוד חדש מהמשרד.');
        return;
      }
      if (response.status === 429 || response.status >= 500) {
        tell('השרת עמוס. המיקומים ממתינים וישלחו בעוד רגע.', true);
        return;
      }
      // A batch answered with 400 is removed as well: sent again unchanged, it would hold up
      // everything queued behind it.
      pending.splice(0, batch.length);
      keepPending();
      if (response.status === 400) {
        tell('השרת דחה מיקום שאינו אפשרי. בדקו שהמיקום במכשיר פועל כראוי.', true);
        continue;
      }
      sentCount += batch.length;
      sentText.textContent = `נשלחו ${sentCount} מיקומים`;
      tell(
        `המיקום נשלח ב־${new Date().toLocaleTimeString('he-IL', { hour: '2-digit', minute: '2-digit', second: '2-digit' })}`,
      );
    }
  } finally {
    sending = false;
  }
}

signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  token = tokenInput.value.trim();
  void signIn();
});
driveButton.addEventListener('click', () => (watchId === null ? startDriving() : stopDriving()));
signOutButton.addEventListener('click', () => signOut('יצאתם. הזינו את קוד הרכב כדי להיכנס שוב.'));
// Sends what waits as soon as the connection returns, even when no drive is running its timer.
window.addEventListener('online', () => void sendPending());
window.addEventListener('offline', () =>
  tell(`אין חיבור: המיקומים נשמרים וישלחו כשהחיבור יחזור.`, true),
);

const edition = (await fetch('edition.json').then((response) => response.json())) as {
  operatorId: number;
};
operatorId = edition.operatorId;
if (token) {
  void signIn();
} else {
  showSignIn();
  tell('הזינו את קוד הרכב שקיבלתם מהמשרד.');
}
