import { useRef, type ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';
import { Spinner } from '../../components';
import { useScreenStart } from '../../components/screen_focus';
import { showDialogSingleButton } from '../../Function/error_handling';
import { logError } from '../../platform/log';

/** When a request gets no usable answer, the farmer is told and can send again. */
export function signInFailed(error: unknown): void {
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
