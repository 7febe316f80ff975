// The form a screen validates on demand: each labelled input joins it with its validator, and
// `validate()` runs them all at once (never while typing). An input whose validator gave an error
// text, even an empty one, is marked until the next validation.
import { Controller } from '../../core/controller';

/** A validator's verdict: an error text, or nothing when the text is acceptable. */
export type Validator = (text: string) => string | null | undefined;

type Field = {
  check: () => string | null | undefined;
  /** The element that takes the focus when this field is the first in error. */
  target?: () => unknown;
};

export class InputForm extends Controller {
  private fields = new Map<string, Field>();
  private errors = new Map<string, string>();

  /** Adds a field under a unique id (in the order the fields are shown); gives back its removal. */
  join(id: string, check: Field['check'], target?: Field['target']): () => void {
    const field: Field = { check, target };
    this.fields.set(id, field);
    return () => {
      if (this.fields.get(id) !== field) return;
      this.fields.delete(id);
      if (this.errors.delete(id)) this.notify();
    };
  }

  /** Runs every validator; true when none reported an error. */
  validate(): boolean {
    this.errors = new Map();
    for (const [id, field] of this.fields) {
      const error = field.check();
      if (error !== null && error !== undefined) this.errors.set(id, error);
    }
    this.notify();
    return this.errors.size === 0;
  }

  /** The error text of a field after the last validation, or null when it passed. */
  errorOf(id: string): string | null {
    return this.errors.get(id) ?? null;
  }

  /** The focus target of the first field, in the order shown, that failed the last validation. */
  firstErrorTarget(): unknown {
    for (const [id, field] of this.fields) if (this.errors.has(id)) return field.target?.() ?? null;
    return null;
  }

  get hasErrors(): boolean {
    return this.errors.size > 0;
  }
}
