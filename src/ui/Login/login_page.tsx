import { useRef, useState } from 'react';
import { useScreenSize } from '../../Function/variables';
import { fontStack } from '../../Function/Theme/custom_colors';
import { showDialogSingleButton } from '../../Function/error_handling';
import { SignInNotStored } from '../../Function/save_current_login';
import { CheckLogin } from '../../resources/LoginSignupAPI/check_login';
import { useAlive } from '../../platform/nav';
import { logError } from '../../platform/log';
import { SignInFrame } from './sign_in_frame';

/** What a store reported (a DOMException is not an `Error` in every engine). */
function storageFailure(cause: unknown): string {
  if (typeof cause !== 'object' || cause === null) return 'error';
  const { name, message } = cause as { name?: unknown; message?: unknown };
  if (typeof name !== 'string') return 'error';
  return typeof message === 'string' && message !== '' ? `${name}: ${message}` : name;
}

export const SIGN_IN_NOT_STORED = 'The sign-in could not be saved on this device';

/**
 * When a request gets no usable answer, the farmer is told and can send again. A sign-in that
 * the device could not store is refused as a failed sign-in, not blamed on the network.
 */
export function signInFailed(error: unknown): void {
  if (error instanceof SignInNotStored) {
    logError('sign-in could not be stored', storageFailure(error.cause));
    showDialogSingleButton('Unable to Login', SIGN_IN_NOT_STORED, 'OK');
    return;
  }
  logError('sign-in request failed', error instanceof Error ? error.name : 'error');
  showDialogSingleButton('', 'Check network connection', 'OK');
}

/** The phone-number screen. */
export function LoginPage() {
  const { cHeight: H, cWidth: W } = useScreenSize();
  const [waiting, setWaiting] = useState(false);
  const phone = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  const send = async () => {
    setWaiting(true);
    try {
      await new CheckLogin().checkLogin(phone.current?.value ?? '');
    } catch (error) {
      if (alive.current) signInFailed(error);
    } finally {
      if (alive.current) setWaiting(false);
    }
  };

  return (
    <SignInFrame waiting={waiting}>
      <div style={{ height: 0.2 * H }} />
      <h1
        className="sign-in-title"
        style={{
          fontFamily: fontStack.loginTitle,
          fontSize: 0.03 * H,
          marginTop: 0.02 * H,
          marginBottom: 0.01 * H,
        }}
      >
        Login
      </h1>
      <form
        className="sign-in-box"
        style={{ marginTop: 0.03 * H, marginLeft: 0.1 * W, marginRight: 0.1 * W }}
        onSubmit={(e) => {
          e.preventDefault();
          if (!waiting) void send();
        }}
      >
        <input
          ref={phone}
          className="sign-in-input"
          name="phone"
          type="text"
          inputMode="numeric"
          autoComplete="tel"
          aria-label="Enter Phone Number"
          placeholder="Enter Phone Number"
          style={{
            fontFamily: fontStack.semiBold,
            fontSize: 0.03 * H,
            padding: `${0.015 * H}px 0 ${0.015 * H}px ${0.05 * W}px`,
          }}
        />
      </form>
      <button
        type="button"
        className="raised-button"
        disabled={waiting}
        style={{
          fontFamily: fontStack.semiBold,
          fontSize: 20,
          marginLeft: 0.1 * W,
          marginRight: 0.1 * W,
        }}
        onClick={() => void send()}
      >
        Send Verification Code
      </button>
      <p className="sign-in-note" style={{ marginTop: 0.015 * H }}>
        You&apos;ll receive an SMS shortly with the
      </p>
      <p className="sign-in-note" style={{ marginTop: 0.002 * H }}>
        Verification Code
      </p>
    </SignInFrame>
  );
}
