/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SCHEME?: string;
  readonly VITE_HOST?: string;
  readonly VITE_PORT?: string;
  readonly VITE_TILE_URL?: string;
  /**
   * Vite exposes this as text, not a boolean, so 'off' is truthy: compare strings.
   */
  readonly VITE_LOG?: 'on' | 'off';
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
