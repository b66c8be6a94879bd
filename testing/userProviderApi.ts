/**
 * The operations the user context calls, as mocks, with the HTTP client's real error kinds:
 * `jest.mock('@/api', () => require('@/testing/userProviderApi').userProviderApiMock())`.
 */
export function userProviderApiMock() {
  const http = jest.requireActual('@/api/http');
  return {
    HttpError: http.HttpError,
    HttpMessages: http.HttpMessages,
    errorKind: http.errorKind,
    getMyVipInfo: jest.fn(),
    getMyCollect: jest.fn(),
    configPermission: jest.fn(),
    checkSendPoints: jest.fn(),
    loginOut: jest.fn(),
  };
}
