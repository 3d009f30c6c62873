/**
 * Types the in-page sign-in seeder; a field left out is not written.
 */
export interface SignInSeed {
  token?: string;
  userId?: string;
  language?: string;
  phone?: string;
}
export function seedSignInInPage(seed: SignInSeed): Promise<void>;
