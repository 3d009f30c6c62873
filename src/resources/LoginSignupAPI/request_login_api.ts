import { createElement } from 'react';
import { serviceUrl, setFinalUserId } from '../../Function/variables';
import { showDialogSingleButton } from '../../Function/error_handling';
import { saveCurrentLogin } from '../../Function/save_current_login';
import { decodeText, post } from '../../platform/http';
import { decodeJson, isJsonObject, textForm } from '../../platform/json';
import { log, logError } from '../../platform/log';
import { nav } from '../../platform/nav';
import { ParseError } from '../../platform/readers';
import { setSessionToken } from '../../platform/session';
import { UserFirstPage } from '../../ui/user_first_page';
import { errorMessageOf } from './check_login';

/**
 * Sends the number with the typed code. Only an account whose first role is exactly "USER" is
 * let in; its sign-in is stored in the background while the first dashboard opens.
 */
export async function requestLoginAPI(phoneNumber: string, otp: string): Promise<void> {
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
  const userId = typeof answer.id === 'string' ? answer.id : '';
  const userToken = typeof answer.authToken === 'string' ? answer.authToken : '';
  // The session token and user id are needed by the very next screen's requests; the stored
  // copies follow in the background.
  setSessionToken(userToken);
  setFinalUserId(userId);
  saveCurrentLogin(answer).catch((e: unknown) => logError('sign-in not stored', e));
  nav.reset(createElement(UserFirstPage, { userId, userToken }));
}
