/** Settings that the test controls may change at run time; a reset restores the defaults. */
export interface ServerConfig {
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** Life of e-mailed one-time codes and of sign-in challenges. */
  codeTtlSec: number;
  /** Failed sign-ins per e-mail within the window before 429. */
  loginMaxFailures: number;
  loginWindowSec: number;
  /** Wrong entries of one code before it stops working. */
  codeMaxAttempts: number;
  /** How long the previous address may undo a change of the sign-in address. */
  emailChangeUndoSec: number;
}

export const configKeys = [
  'accessTokenTtlSec',
  'refreshTokenTtlSec',
  'codeTtlSec',
  'loginMaxFailures',
  'loginWindowSec',
  'codeMaxAttempts',
  'emailChangeUndoSec',
] as const satisfies readonly (keyof ServerConfig)[];

export function defaultConfig(testMode: boolean): ServerConfig {
  return {
    // The app refreshes a token that has less than 60 s left, so test tokens live a little longer
    // than that: short enough to expire within a test, long enough not to refresh before every call.
    accessTokenTtlSec: testMode ? 120 : 3600,
    refreshTokenTtlSec: 30 * 86_400,
    codeTtlSec: 600,
    loginMaxFailures: 5,
    loginWindowSec: 60,
    codeMaxAttempts: 5,
    emailChangeUndoSec: 7 * 86_400,
  };
}
