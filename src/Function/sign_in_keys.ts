/**
 * Stored sign-in keys; the token lives in protected storage, the rest in preferences (on the web,
 * all of them in the credential database too). The module imports nothing, so that the build can
 * give the page's early script the user id's name.
 */
export const SIGN_IN_KEYS = {
  phone: 'LastuserPhone',
  token: 'LastToken',
  userId: 'LastsId',
  role: 'Role',
} as const;
