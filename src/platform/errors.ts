// Start-up failures a reader can meet; the shell shows each kind in plain words.
export type StartupErrorKind = 'storage-unavailable' | 'held-by-another-tab' | 'copy-failed';

export class StartupError extends Error {
  readonly kind: StartupErrorKind;

  constructor(kind: StartupErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
    this.kind = kind;
  }
}
