/**
 * The store's own error: every failure the store detects itself (as opposed to
 * errors of the file system or of decoding primitives) is raised as one.
 */
export class VaultryError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'VaultryError';
  }

  override toString(): string {
    return `VaultryError: ${this.message}`;
  }
}
