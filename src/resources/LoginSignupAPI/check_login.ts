import { serviceUrl } from '../../Function/variables';
import { showDialogSingleButton } from '../../Function/error_handling';
import { decodeText, post } from '../../platform/http';
import { decodeJson, isJsonObject, type JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import { ParseError } from '../../platform/readers';

/** The service's "errorMessage" of an error answer: a text, or none; anything else fails. */
export function errorMessageOf(answer: JsonValue): string | null {
  if (!isJsonObject(answer)) throw new ParseError('error answer: not an object');
  const message = answer.errorMessage;
  if (message === undefined || message === null) return null;
  if (typeof message !== 'string') throw new ParseError('"errorMessage": expected text');
  return message;
}

/**
 * Asks the service to text a one-time code to the number; `onSent` opens the code screen once
 * the service has sent it.
 */
export class CheckLogin {
  async checkLogin(phoneNumber: string, onSent: () => void): Promise<void> {
    log('going 4');
    const url = serviceUrl('/api/sendOTP', [
      ['phoneNumber', phoneNumber],
      ['source', 'APP-FARMER'],
    ]);
    log(`url is ${url}`);
    const response = await post(url, { headers: { 'Content-Type': 'application/json' } });
    const text = decodeText(response);
    log(response.status);
    log(text);
    if (response.status === 200) {
      onSent();
    } else if (response.status === 500) {
      showDialogSingleButton('', 'Check network connection', 'OK');
    } else {
      showDialogSingleButton('', errorMessageOf(decodeJson(text)), 'OK');
    }
  }
}
