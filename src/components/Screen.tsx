import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../platform/nav';
import { Drawer } from './Drawer';
import { Icon } from './Icon';
import { useScreenStart } from './screen_focus';

export type AppBarLook = 'light' | 'theme' | 'flat-primary' | 'none';

/**
 * A full screen: app bar with title and a back control or a drawer button, then the body.
 * "light" is the app's usual bar (0xFFF9F9F9, blue title and icons); "theme" the primary colour
 * with white icons; "flat-primary" a flat primary bar with no title; "none" no bar at all.
 */
export function Screen({
  title,
  look = 'light',
  back,
  drawer,
  actions,
  background,
  bodyClassName,
  children,
}: {
  title?: ReactNode;
  look?: AppBarLook;
  /** Shows the back arrow; it pops this screen. Defaults to "whenever something is below". */
  back?: boolean;
  /** Drawer content: shows the drawer button in place of the back arrow. */
  drawer?: ReactNode;
  actions?: ReactNode;
  background?: string;
  bodyClassName?: string;
  children?: ReactNode;
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  useScreenStart(screen);
  const showBack = drawer === undefined && (back ?? nav.depth() > 1);
  const bodyStyle: CSSProperties | undefined = background ? { background } : undefined;
  return (
    <div className="screen" ref={screen}>
      {look !== 'none' && (
        <header className={`app-bar app-bar-${look}`}>
          {drawer !== undefined ? (
            <button
              type="button"
              className="icon-button"
              aria-label="Open navigation menu"
              onClick={() => setDrawerOpen(true)}
            >
              <Icon name="menu" />
            </button>
          ) : showBack ? (
            <button
              type="button"
              className="icon-button"
              aria-label="Back"
              onClick={() => nav.pop()}
            >
              <Icon name="arrow_back" />
            </button>
          ) : null}
          {/* A bar without a title (the first-use language screen) has no empty heading. */}
          {/* The title takes focus when the screen is pushed, but is no Tab stop. */}
          {title ? (
            <h1 className="app-bar-title" tabIndex={-1}>
              {title}
            </h1>
          ) : (
            <div className="app-bar-title" />
          )}
          {actions && <div className="app-bar-actions">{actions}</div>}
        </header>
      )}
      <main className={`screen-body ${bodyClassName ?? ''}`} style={bodyStyle}>
        {children}
      </main>
      {drawer !== undefined && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {drawer}
        </Drawer>
      )}
    </div>
  );
}
