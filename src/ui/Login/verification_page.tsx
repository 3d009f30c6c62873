import { useEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../Function/variables';
import { fontStack } from '../../Function/Theme/custom_colors';
import { requestLoginAPI } from '../../resources/LoginSignupAPI/request_login_api';
import { nav, useAlive } from '../../platform/nav';
import { screenText } from '../../components';
import { UserFirstPage } from '../user_first_page';
// The two sign-in screens open each other (the code screen's "Resend" goes back to the phone
// screen); both are in the first screen's script, and neither uses the other before it renders.
import { LoginPage } from './login_page';
import { SignInField, SignInFrame, signInFailed } from './sign_in_frame';

/** "0:60" … "0:10", "0:09" … "0:01", and nothing at 0. */
export function countdownText(seconds: number): string {
  // 60 stays "0:60" and does not become "1:00", since seconds are never carried into minutes.
  if (seconds >= 10) return `0:${seconds}`;
  if (seconds >= 1) return `0:0${seconds}`;
  // The empty text also tells the screen to leave the countdown element out.
  return '';
}

/** The code screen, with its 60-second countdown. */
export function VerificationPage({ phoneNumber }: { phoneNumber: string }) {
  const { cHeight: H, cWidth: W } = useScreenSize();
  const [waiting, setWaiting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(60);
  const [error, setError] = useState<string | null>(null);
  const code = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  // startTimer: every second the count drops by one; the first tick that finds 0 stops it.
  useEffect(() => {
    let left = 60;
    const timer = setInterval(() => {
      if (left < 1) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const _validate = async () => {
    setWaiting(true);
    const otp = code.current?.value ?? '';
    if (otp === '') {
      setError('OTP cannot be empty');
      setWaiting(false);
      return;
    }
    setError(null);
    try {
      await requestLoginAPI(phoneNumber, otp, (userId, userToken) =>
        nav.reset(<UserFirstPage userId={userId} userToken={userToken} />),
      );
    } catch (e) {
      if (alive.current) signInFailed(e);
    } finally {
      if (alive.current) setWaiting(false);
    }
  };

  const countdown = countdownText(secondsLeft);
  return (
    <SignInFrame waiting={waiting}>
      <div style={{ height: 0.2 * H }} />
      {/* The screen has no title: the code box at its top is where a screen reader starts. */}
      <form
        className="sign-in-box"
        aria-label="Verification Code"
        style={{ marginTop: 0.03 * H, marginLeft: 0.1 * W, marginRight: 0.1 * W }}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!waiting) void _validate();
        }}
      >
        <SignInField
          inputRef={code}
          hint="Enter Verification Code"
          name="otp"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-invalid={error !== null}
          aria-describedby={error !== null ? 'otp-error' : undefined}
          style={{
            fontFamily: fontStack.regular,
            fontSize: screenText(0.03 * H),
            padding: `${0.015 * H}px 0 ${0.015 * H}px ${0.05 * W}px`,
          }}
        />
      </form>
      {error !== null && (
        <p id="otp-error" className="sign-in-error" role="alert" style={{ marginLeft: 0.1 * W }}>
          {error}
        </p>
      )}
      <div style={{ height: 10 }} />
      <div className="countdown-row" aria-live="off">
        {countdown !== '' && (
          <span className="countdown" style={{ marginRight: 0.1 * W }}>
            {countdown}
          </span>
        )}
      </div>
      <button
        type="button"
        className="raised-button"
        // Not `disabled`: a disabled button loses focus, which then has nowhere to go back to
        // when an alert about the request closes.
        aria-disabled={waiting}
        style={{
          fontFamily: fontStack.semiBold,
          fontSize: screenText(0.02 * H),
          marginTop: 0.02 * H,
          marginLeft: 0.1 * W,
          marginRight: 0.1 * W,
        }}
        onClick={() => {
          if (!waiting) void _validate();
        }}
      >
        Verify
      </button>
      <button type="button" className="flat-button resend" onClick={() => nav.push(<LoginPage />)}>
        If you didn&apos;t recieve a code! Resend
      </button>
    </SignInFrame>
  );
}
