import { serviceUrl } from '../../Function/variables';
import { showDialogSingleButton } from '../../Function/error_handling';
import { saveCurrentLogin } from '../../Function/save_current_login';
import { decodeText, post } from '../../platform/http';
import { decodeJson, isJsonObject, textForm } from '../../platform/json';
import { log } from '../../platform/log';
import { ParseError } from '../../platform/readers';
import { setSessionToken } from '../../platform/session';
import { errorMessageOf } from './check_login';

/**
 * Sends the number with the typed code. Only an account whose first role is exactly "USER" is
 * let in, and the first dashboard opens only once its sign-in is stored: an answer that cannot
 * be stored or used fails here (the code screen says so) and opens nothing. `onSignedIn` opens
 * the first dashboard.
 */
export async function requestLoginAPI(
  phoneNumber: string,
  otp: string,
  onSignedIn: (userId: string, userToken: string) => void,
): Promise<void> {
  const url = serviceUrl('/api/verifyOTP');
  const response = await post(url, {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNumber, otp }),
  });
  log(`phone no is ${phoneNumber}`);
  const answer = decodeJson(decodeText(response));
  if (response.status !== 200) {
    showDialogSingleButton('', errorMessageOf(answer), 'OK');
    return;
  }
  if (!isJsonObject(answer)) throw new ParseError('sign-in answer: not an object');
  const roles = answer.roles;
  if (!Array.isArray(roles) || roles.length === 0) throw new ParseError('"roles": none');
  const first = roles[0];
  const roleName = isJsonObject(first) ? first.roleName : undefined;
  log(`########${textForm(roleName)}########`);
  if (roleName !== 'USER') {
    showDialogSingleButton('Unable to Login', 'User already registered for Agent', 'OK');
    return;
  }
  // `finalUserId` is set by the save, before the dashboard whose tiles read it is built.
  const { userId, token } = await saveCurrentLogin(answer);
  setSessionToken(token);
  onSignedIn(userId, token);
}
