// Failures of the box store, each naming the box (and key) it concerns so a reader can say what
// went wrong and carry on with the rest.

/** A stored value that cannot be read back as its key's form (bad JSON, wrong shape). */
export class StoredValueError extends Error {
  constructor(
    readonly box: string,
    readonly key: string,
    readonly detail: string,
  ) {
    super(`Stored value ${box}/${key} cannot be used: ${detail}`);
    this.name = 'StoredValueError';
  }
}

/** A value that the store refused to write because it would not read back in its form. */
export class UnstorableValueError extends Error {
  constructor(
    readonly box: string,
    readonly key: string,
    readonly detail: string,
  ) {
    super(`Value for ${box}/${key} cannot be stored: ${detail}`);
    this.name = 'UnstorableValueError';
  }
}

/** The storage beneath did not take a write or a removal. */
export class StoreWriteError extends Error {
  constructor(
    readonly box: string,
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`Writing ${box}/${key} failed: ${describe(cause)}`);
    this.name = 'StoreWriteError';
  }
}

/** A box could not be opened (its keys could not be listed). */
export class BoxOpenError extends Error {
  constructor(
    readonly box: string,
    readonly cause: unknown,
  ) {
    super(`Opening box ${box} failed: ${describe(cause)}`);
    this.name = 'BoxOpenError';
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
