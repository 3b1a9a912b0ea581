import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, catchError, map, of, throwError, timeout } from 'rxjs';

import { AppConstants } from '../core/app-constants';
import type {
  AboutRecord,
  AgencyDetails,
  ArrivalTimeReply,
  ChangeOrderReply,
  ChangeOrderRequest,
  CreditCardRequest,
  CreditCardRequestReply,
  CreditCardValidation,
  CreditCardValidationReply,
  DeleteOrderRequest,
  FeedbackRecord,
  Identifier,
  LineRecord,
  OrderRecord,
  OrdersHistoryRequest,
  PropertiesReply,
  QuestionsRecord,
  ResetPasswordRequest,
  SignInRequest,
  SignOutRequest,
  SignUpRequest,
  StatusReply,
  StopsAndTrips,
  StopsAndTripsReply,
  UpdatePasswordRequest,
  UpdateUserDetailsRequest,
  UserDetailsRequest,
  UserReply,
  VehicleRecord,
  WayPoint,
} from '@contract';
import { Status } from '@contract/status';
import { isObject } from '../core/is-object';
import { type Operation, buildEndpoints } from './endpoints';
import { CONNECTION_CHANGE_HANDLER, INVALID_KEY_HANDLER } from './server-events';
import {
  UnexpectedReplyError,
  expectList,
  expectObject,
  expectObjectWithList,
  parseEmbeddedJson,
} from './unexpected-reply';

export type RequestMethod = 'GET' | 'POST';

/** How long a payment-status question may wait for its answer. */
export const VALIDATION_TIMEOUT_MS = 25_000;
/** How long any other request may wait: a line that never answers fails rather than hold a page. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The one client of the operator's server. Guarded operations yield one null at once while the
 * device is offline, and report a reply saying that the access key is no longer valid.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly onInvalidKey = inject(INVALID_KEY_HANDLER);
  private readonly onConnectionChange = inject(CONNECTION_CHANGE_HANDLER);

  /** Full request address templates, one per operation. */
  readonly endpoints: Readonly<Record<Operation, string>> = buildEndpoints(
    AppConstants.SERVER_BASE_URL,
    AppConstants.OPERATOR_ID,
  );

  /** The last known connection state; unknown until the device's first answer, which counts as offline. */
  isNetworkConnected: boolean | undefined;

  /**
   * Settles once the device's first connection reading is in (or has failed). A start-up request
   * waits for it: sent before, a guarded request would get the offline empty reply.
   */
  readonly connectionKnown: Promise<void>;

  /** Always empty: the server then applies its own radius. */
  readonly inRadiusMeters: number | undefined = undefined;

  constructor() {
    this.connectionKnown = this.readNetworkStatus();
    const listener = Network.addListener('networkStatusChange', (status) =>
      this.onNetworkStatusChange(status.connected),
    );
    inject(DestroyRef).onDestroy(() => void listener.then((handle) => handle.remove()));
  }

  getStaticLinesData(): Observable<LineRecord[] | null> {
    return this.guardedGet('getStaticLinesData', expectList<LineRecord>);
  }

  /** Vehicles in service near `location`; without one, the server decides what to send. */
  getOnlineLinesData(location?: WayPoint | null): Observable<VehicleRecord[] | null> {
    const address = this.format(
      this.endpoints.getOnlineLinesData,
      location?.latitude,
      location?.longitude,
      this.inRadiusMeters,
    );
    return this.guarded('getOnlineLinesData', address, 'GET', undefined, expectList<VehicleRecord>);
  }

  getArrivalTimeToUserData(
    vehicleId: Identifier,
    location: WayPoint | null | undefined,
  ): Observable<ArrivalTimeReply | null> {
    const address = this.format(
      this.endpoints.getArrivalTimeToUserData,
      vehicleId,
      location?.latitude,
      location?.longitude,
    );
    return this.guarded(
      'getArrivalTimeToUserData',
      address,
      'GET',
      undefined,
      expectObject<ArrivalTimeReply>,
    );
  }

  sendFeedBack(feedback: FeedbackRecord): Observable<StatusReply | null> {
    return this.guardedPost('sendFeedBack', feedback, expectObject<StatusReply>);
  }

  getAbout(): Observable<AboutRecord | null> {
    return this.guardedGet('getAbout', (operation, reply) =>
      expectObjectWithList<AboutRecord>(operation, reply, 'entries'),
    );
  }

  getProperties(): Observable<PropertiesReply | null> {
    return this.guardedGet('getProperties', (operation, reply) =>
      expectObjectWithList<PropertiesReply>(operation, reply, 'entries'),
    );
  }

  getQuestionsAndAnswers(): Observable<QuestionsRecord | null> {
    return this.guardedGet('getQuestionsAndAnswers', (operation, reply) =>
      expectObjectWithList<QuestionsRecord>(operation, reply, 'entries'),
    );
  }

  signUp(request: SignUpRequest): Observable<UserReply | null> {
    return this.guardedPost('signUp', request, expectObject<UserReply>);
  }

  signIn(userName: string, password: string): Observable<UserReply | null> {
    const body: SignInRequest = { operatorID: AppConstants.OPERATOR_ID, userName, password };
    return this.guardedPost('signIn', body, expectObject<UserReply>);
  }

  resetPassword(request: ResetPasswordRequest): Observable<StatusReply | null> {
    return this.guardedPost('resetPassword', request, expectObject<StatusReply>);
  }

  updatePassword(request: UpdatePasswordRequest): Observable<StatusReply | null> {
    return this.guardedPost('updatePassword', request, expectObject<StatusReply>);
  }

  updateUserDetails(request: UpdateUserDetailsRequest): Observable<StatusReply | null> {
    return this.guardedPost('updateUserDetails', request, expectObject<StatusReply>);
  }

  getUserDetails(request: UserDetailsRequest): Observable<UserReply | null> {
    return this.guardedPost('getUserDetails', request, expectObject<UserReply>);
  }

  /** Has the server revoke the access key the passenger signs out with. */
  signOut(request: SignOutRequest): Observable<StatusReply | null> {
    return this.guardedPost('signOut', request, expectObject<StatusReply>);
  }

  /**
   * The stops and departures of a route, with their JSON texts already read: those of `day`
   * ("YYYY-MM-DD" of the operator's calendar), today's without it.
   */
  getStopsAndTripsByRte(rte: Identifier, day?: string): Observable<StopsAndTrips | null> {
    const operation = 'getStopsAndTripsByRte';
    const address =
      this.format(this.endpoints.getStopsAndTripsByRte, rte) +
      (day ? `&day=${encodeURIComponent(day)}` : '');
    return this.guarded(operation, address, 'GET', undefined, (name, reply) =>
      this.parseStopAndTrips([expectObject<StopsAndTripsReply>(name, reply)]),
    );
  }

  getAllStopsByRte(rte: Identifier): Observable<unknown> {
    const address = this.format(this.endpoints.getAllStopsByRte, rte);
    return this.guarded('getAllStopsByRte', address, 'GET', undefined, (_name, reply) => reply);
  }

  getTripIdAndHoursByRte(rte: Identifier): Observable<unknown> {
    const address = this.format(this.endpoints.getTripIdAndHoursByRte, rte);
    return this.guarded(
      'getTripIdAndHoursByRte',
      address,
      'GET',
      undefined,
      (_name, reply) => reply,
    );
  }

  postCreditCardRequest(request: CreditCardRequest): Observable<CreditCardRequestReply | null> {
    return this.guardedPost('postCreditCardRequest', request, expectObject<CreditCardRequestReply>);
  }

  /** Sent whatever the connection state; never reports an invalid key; fails after {@link VALIDATION_TIMEOUT_MS}. */
  getCreditCardValidation(
    userId: Identifier,
    key: string,
    requestId: Identifier,
  ): Observable<CreditCardValidationReply> {
    const address = this.format(this.endpoints.getCreditCardValidation, userId, key, requestId);
    return this.direct('getCreditCardValidation', this.http.get<unknown>(address)).pipe(
      timeout(VALIDATION_TIMEOUT_MS),
      map((reply) => expectObject<CreditCardValidationReply>('getCreditCardValidation', reply)),
    );
  }

  /** Sent whatever the connection state; never reports an invalid key; fails after {@link VALIDATION_TIMEOUT_MS}. */
  postCreditCardValidation(
    userId: Identifier,
    key: string,
    requestId: Identifier,
  ): Observable<CreditCardValidationReply> {
    const body: CreditCardValidation = { userId, key, requestID: requestId };
    const request = this.http.post<unknown>(this.endpoints.postCreditCardValidation, body);
    return this.direct('postCreditCardValidation', request).pipe(
      timeout(VALIDATION_TIMEOUT_MS),
      map((reply) => expectObject<CreditCardValidationReply>('postCreditCardValidation', reply)),
    );
  }

  deleteOrder(request: DeleteOrderRequest): Observable<StatusReply | null> {
    return this.guardedPost('deleteOrder', request, expectObject<StatusReply>);
  }

  changeOrder(request: ChangeOrderRequest): Observable<ChangeOrderReply | null> {
    return this.guardedPost('changeOrder', request, expectObject<ChangeOrderReply>);
  }

  /**
   * The passenger's orders: only the reply's `requests`. A reply without that list, the empty
   * reply of an offline device included, ends on the error path, so callers keep what they have.
   */
  getOrdersHistory(request: OrdersHistoryRequest): Observable<OrderRecord[]> {
    const operation = 'getOrdersHistory';
    const sent = this.send(this.endpoints.getOrdersHistory, 'POST', request);
    if (!sent) {
      return throwError(
        () => new UnexpectedReplyError(operation, 'is empty: the device is offline'),
      );
    }
    return sent.pipe(
      this.readReply(
        operation,
        (name, reply) =>
          expectObjectWithList<{ requests: OrderRecord[] }>(name, reply, 'requests').requests,
      ),
    );
  }

  /** Sent whatever the connection state; never reports an invalid key. */
  getAgencyDetails(): Observable<AgencyDetails> {
    return this.direct(
      'getAgencyDetails',
      this.http.get<unknown>(this.endpoints.getAgencyDetails),
    ).pipe(map((reply) => expectObject<AgencyDetails>('getAgencyDetails', reply)));
  }

  /**
   * Fills the "$" placeholders of `template` with `values` in order; a missing value leaves its
   * parameter empty. No template gives no address. Values are URL-encoded so that one holding
   * "&" or "#" cannot change the address around it.
   */
  format(template: string, ...values: unknown[]): string;
  format(template: string | null | undefined, ...values: unknown[]): string | undefined;
  format(template: string | null | undefined, ...values: unknown[]): string | undefined {
    if (template === null || template === undefined) {
      return undefined;
    }
    let next = 0;
    let address = '';
    for (const character of template) {
      if (character === '$') {
        const value = values[next++];
        address += value === null || value === undefined ? '' : encodeURIComponent(String(value));
      } else {
        address += character;
      }
    }
    return address;
  }

  /**
   * The guarded send: one null at once while offline, otherwise the server's reply after the
   * status-code check. Request failures reach the caller unchanged.
   */
  doRequest(
    address: string | undefined,
    method: RequestMethod,
    body?: unknown,
  ): Observable<unknown> {
    return this.send(address, method, body) ?? of(null);
  }

  /** Reports a reply saying that the access key is no longer valid, before the caller sees it. */
  globalErrorHandler<T>(reply: T): T {
    if (isObject(reply) && reply['statusCode'] === Status.INVALID_KEY) {
      const status = reply['status'];
      this.onInvalidKey(typeof status === 'string' && status.trim() !== '' ? status : undefined);
    }
    return reply;
  }

  /** Reads the stops and departures from the JSON texts of the first reply of `replies`. */
  parseStopAndTrips(
    replies: readonly StopsAndTripsReply[] | null | undefined,
  ): StopsAndTrips | null {
    const operation = 'getStopsAndTripsByRte';
    const [first] = replies ?? [];
    if (!first) {
      return null;
    }
    const stops = parseEmbeddedJson(operation, 'stops', first.stops);
    const trips = parseEmbeddedJson(operation, 'trips', first.trips);
    if (!isObject(stops) || !Array.isArray(stops['stops'])) {
      throw new UnexpectedReplyError(operation, 'has no list of stops');
    }
    if (!isObject(trips) || !Array.isArray(trips['trips'])) {
      throw new UnexpectedReplyError(operation, 'has no list of trips');
    }
    const cutOff = trips['salesCutOffMinutes'];
    const days = trips['bookingDays'];
    return {
      stops: stops['stops'],
      trips: trips['trips'],
      ...(typeof cutOff === 'number' && Number.isInteger(cutOff) && cutOff >= 0
        ? { salesCutOffMinutes: cutOff }
        : {}),
      ...(Array.isArray(days)
        ? { bookingDays: days.filter((day): day is string => typeof day === 'string') }
        : {}),
    } as StopsAndTrips;
  }

  /** Stores the device's latest connection state. */
  setNetworkStatus(connected: boolean): void {
    this.isNetworkConnected = connected;
  }

  private async readNetworkStatus(): Promise<void> {
    try {
      const status = await Network.getStatus();
      this.setNetworkStatus(status.connected);
      if (!status.connected) {
        this.onConnectionChange(false);
      }
    } catch (error) {
      console.error('The network status could not be read', error);
    }
  }

  private onNetworkStatusChange(connected: boolean): void {
    console.log('Network status changed', connected);
    if (connected !== this.isNetworkConnected) {
      this.setNetworkStatus(connected);
      this.onConnectionChange(connected);
    }
  }

  private guardedGet<T>(
    operation: Operation,
    read: (operation: string, reply: unknown) => T,
  ): Observable<T | null> {
    return this.guarded(operation, this.endpoints[operation], 'GET', undefined, read);
  }

  private guardedPost<T>(
    operation: Operation,
    body: unknown,
    read: (operation: string, reply: unknown) => T,
  ): Observable<T | null> {
    return this.guarded(operation, this.endpoints[operation], 'POST', body, read);
  }

  /** A guarded request whose reply must pass `read` before the caller sees it. */
  private guarded<T>(
    operation: string,
    address: string | undefined,
    method: RequestMethod,
    body: unknown,
    read: (operation: string, reply: unknown) => T,
  ): Observable<T | null> {
    const sent = this.send(address, method, body);
    return sent ? sent.pipe(this.readReply(operation, read)) : of(null);
  }

  /**
   * The request of a guarded operation, or null when nothing may be sent (offline, connection
   * not yet known). Kept apart from the offline null so that a server answering null is refused.
   */
  private send(
    address: string | undefined,
    method: RequestMethod,
    body: unknown,
  ): Observable<unknown> | null {
    if (this.isNetworkConnected !== true || address === undefined) {
      return null;
    }
    let request: Observable<unknown>;
    if (method === 'GET') {
      request = this.http.get<unknown>(address);
    } else if (method === 'POST') {
      request = this.http.post<unknown>(address, body ?? null);
    } else {
      return null;
    }
    return request.pipe(
      timeout(REQUEST_TIMEOUT_MS),
      map((reply) => this.globalErrorHandler(reply)),
    );
  }

  /** An unguarded request: only its JSON is checked. */
  private direct(operation: string, request: Observable<unknown>): Observable<unknown> {
    return request.pipe(
      timeout(REQUEST_TIMEOUT_MS),
      catchError((error: unknown) => throwError(() => clearReadError(operation, error))),
    );
  }

  private readReply<T>(
    operation: string,
    read: (operation: string, reply: unknown) => T,
  ): (source: Observable<unknown>) => Observable<T> {
    return (source) =>
      source.pipe(
        catchError((error: unknown) => throwError(() => clearReadError(operation, error))),
        map((reply) => read(operation, reply)),
      );
  }
}

/** A successful status whose body could not be read as JSON becomes a clear error; others pass. */
function clearReadError(operation: string, error: unknown): unknown {
  if (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300) {
    return new UnexpectedReplyError(operation, 'is not valid JSON');
  }
  return error;
}
