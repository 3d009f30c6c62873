/*
 * Collects a phone number, asks the service to send a code to it and moves on to the code screen
 * for that same number. The form's submit and the button both lead to `send`, and `waiting` keeps
 * a second request from starting while one is pending. A failure leaves the farmer here with an
 * alert and the button usable again.
 */
import { useRef, useState } from 'react';
import { useScreenSize } from '../../Function/variables';
import { fontStack } from '../../Function/Theme/custom_colors';
import { CheckLogin } from '../../resources/LoginSignupAPI/check_login';
import { nav, useAlive } from '../../platform/nav';
import { screenText } from '../../components';
import { SignInField, SignInFrame, signInFailed } from './sign_in_frame';
import { VerificationPage } from './verification_page';

/** The phone-number screen. */
export function LoginPage() {
  const { cHeight: H, cWidth: W } = useScreenSize();
  const [waiting, setWaiting] = useState(false);
  // The field is uncontrolled: its text is read from the element when sending, so typing does not
  // render the page again.
  const phone = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  const send = async () => {
    setWaiting(true);
    try {
      // An empty field goes out as empty text; nothing is checked here.
      const phoneNumber = phone.current?.value ?? '';
      await new CheckLogin().checkLogin(phoneNumber, () =>
        nav.reset(<VerificationPage phoneNumber={phoneNumber} />),
      );
    } catch (error) {
      // The page may be gone by the time the request fails, and then no alert is raised.
      if (alive.current) signInFailed(error);
    } finally {
      // Success replaces this page with the code screen, so its state is set only while it is
      // still mounted.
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
          fontSize: screenText(0.03 * H),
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
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Enter in the field bypasses the button, so the pending request is checked here as
          // well.
          if (!waiting) void send();
        }}
      >
        <SignInField
          inputRef={phone}
          hint="Enter Phone Number"
          name="phone"
          type="text"
          inputMode="numeric"
          autoComplete="tel"
          style={{
            fontFamily: fontStack.semiBold,
            fontSize: screenText(0.03 * H),
            padding: `${0.015 * H}px 0 ${0.015 * H}px ${0.05 * W}px`,
          }}
        />
      </form>
      <button
        type="button"
        className="raised-button"
        // Not `disabled`: a disabled button loses focus, which then has nowhere to go back to
        // when an alert about the request closes.
        aria-disabled={waiting}
        style={{
          fontFamily: fontStack.semiBold,
          fontSize: 20,
          marginLeft: 0.1 * W,
          marginRight: 0.1 * W,
        }}
        onClick={() => {
          // `aria-disabled` only announces the state and clicks still arrive, so this check is
          // what stops a second request.
          if (!waiting) void send();
        }}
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
