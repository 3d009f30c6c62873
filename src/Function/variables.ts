import { useEffect, useState } from 'react';
import { buildUrl, type Query, type ServiceSettings } from '../platform/http';

// The service settings are compiled in from the build settings; without any, the build talks to
// the local service fake that `npm start` runs.
const env = import.meta.env;

export const scheme: string = env.VITE_SCHEME || (env.VITE_HOST ? 'https' : 'http');
export const host: string = env.VITE_HOST || '127.0.0.1';
export const port: number | null = env.VITE_PORT
  ? Number(env.VITE_PORT)
  : env.VITE_HOST
    ? null
    : 8787;

export const serviceSettings: ServiceSettings = { scheme, host, port };

/** The address of a service path with its query values in order. */
export function serviceUrl(path: string, query: Query = []): string {
  return buildUrl(serviceSettings, path, query);
}

/** The signed-in user's id: "" at load, the stored id (or null) after start-up, then sign-in's. */
export let finalUserId: string | null = '';

export function setFinalUserId(value: string | null): void {
  finalUserId = value;
}

/** Screen height and width in CSS pixels, refreshed by the screens that size by them. */
export let cHeight: number | null = null;
export let cWidth: number | null = null;

function readScreenSize(): { cHeight: number; cWidth: number } {
  const h = typeof window === 'undefined' ? 800 : window.innerHeight;
  const w = typeof window === 'undefined' ? 400 : window.innerWidth;
  cHeight = h;
  cWidth = w;
  return { cHeight: h, cWidth: w };
}

/**
 * The current screen size, kept current on resize; also refreshes `cHeight` and `cWidth`. With
 * `listen` false it is the size at mount and never changes.
 */
export function useScreenSize(listen = true): { cHeight: number; cWidth: number } {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    if (!listen) return;
    const onResize = () => setSize(readScreenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [listen]);
  return size;
}
