/** Stored or received data that breaks a record's required types. Propagates to the caller
 * and stops that action. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}
