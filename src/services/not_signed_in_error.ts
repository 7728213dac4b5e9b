/** An operation that needs a session was asked for while no one is signed in; nothing was sent. */
export class NotSignedInError extends Error {
  override readonly name = 'NotSignedInError';

  constructor(operation: string) {
    super(`${operation} needs a signed-in user`);
  }
}
