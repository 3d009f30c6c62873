import {
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { assetUrl } from '../../platform/assets';
import { Spinner } from '../../components';
import { useScreenStart } from '../../components/screen_focus';
import { showDialogSingleButton } from '../../Function/error_handling';
import { SignInNotStored } from '../../Function/save_current_login';
import { logError } from '../../platform/log';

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

/** The shared frame of the two sign-in screens: the background, the column, the indicator. */
export function SignInFrame({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  const screen = useRef<HTMLDivElement>(null);
  useScreenStart(screen);
  return (
    <div
      ref={screen}
      className="screen sign-in"
      style={{ backgroundImage: `url(${assetUrl('assets/loginBackground.jpg')})` }}
      onPointerDown={(e) => {
        // A tap outside a field takes the focus away, which closes the keyboard.
        const target = e.target as HTMLElement;
        if (!target.closest('input, button')) {
          (document.activeElement as HTMLElement | null)?.blur();
        }
      }}
    >
      <main className="sign-in-column">{children}</main>
      {waiting && (
        <div className="overlay-waiting">
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * A sign-in field with its hint. The hint is drawn behind the field rather than as its
 * placeholder, which a field shows on one line and cuts off at large text: it wraps, and the
 * field grows with it. It shows while the field is empty; it keeps its room when it does not.
 */
export function SignInField({
  hint,
  inputRef,
  style,
  ...input
}: {
  hint: string;
  inputRef: RefObject<HTMLInputElement | null>;
  style: CSSProperties;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'style' | 'ref' | 'className' | 'aria-label'>) {
  const [empty, setEmpty] = useState(true);
  return (
    <div className="sign-in-field">
      <span
        className={empty ? 'sign-in-hint' : 'sign-in-hint sign-in-hint-off'}
        aria-hidden="true"
        style={style}
      >
        {hint}
      </span>
      <input
        {...input}
        ref={inputRef}
        className="sign-in-input"
        aria-label={hint}
        style={style}
        onInput={(e) => setEmpty(e.currentTarget.value === '')}
      />
    </div>
  );
}
