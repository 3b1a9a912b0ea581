/**
 * The operations' request addresses. Kept free of Angular, so that the phone edition's post-build
 * step can name the start-up requests with the same addresses as the client.
 */

/** Operation paths below the operator's address; "$" stands for each query value in turn. */
const PATHS = {
  getStaticLinesData: 'vehicles/getStaticLinesData',
  getOnlineLinesData: 'vehicles/getOnlineLinesData?latitude=$&longitude=$&inRadiusMeters=$',
  getArrivalTimeToUserData: 'vehicles/getArrivalTimeToUser?vehicleId=$&latitude=$&longitude=$',
  getOperatorName: 'vehicles/getOperatorName',
  getAgencyDetails: 'vehicles/getAgencyDetails',
  sendFeedBack: 'feedback/add',
  getAbout: 'about',
  getProperties: 'properties',
  getQuestionsAndAnswers: 'questions',
  signUp: 'login/signUp',
  signIn: 'login/signIn',
  resetPassword: 'login/resetPassword',
  updatePassword: 'login/updatePassword',
  updateUserDetails: 'login/updateUserDetails',
  getUserDetails: 'login/getUserDetails',
  signOut: 'login/signOut',
  getStopsAndTripsByRte: 'ordersServer/getStopsAndTripsByRte?rte=$',
  getAllStopsByRte: 'ordersServer/getAllStopsByRte?rte=$',
  getTripIdAndHoursByRte: 'ordersServer/getTripIdAndHoursByRte?rte=$',
  postCreditCardRequest: 'ordersServer/postCreditCardRequest',
  getCreditCardValidation: 'ordersServer/getCreditCardValidation?UserID=$&Key=$&RequestID=$',
  postCreditCardValidation: 'ordersServer/postCreditCardValidation',
  deleteOrder: 'ordersServer/deleteOrder',
  changeOrder: 'ordersServer/changeOrder',
  getOrdersHistory: 'ordersServer/getHistory',
} as const;

export type Operation = keyof typeof PATHS;

/** The full address template of every operation, below `serverBaseUrl` and the operator's id. */
export function buildEndpoints(
  serverBaseUrl: string,
  operatorId: number,
): Record<Operation, string> {
  const base = `${serverBaseUrl}/${operatorId}/`;
  return Object.fromEntries(
    Object.entries(PATHS).map(([operation, path]) => [operation, base + path]),
  ) as Record<Operation, string>;
}
