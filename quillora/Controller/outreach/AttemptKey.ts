// The idempotency key of one attempt to send a form that the server stores (a contact message, a
// join request). The attempt keeps its key while its outcome is unknown (no answer, a time-out),
// so sending the same form again cannot store it twice; an answer from the server settles it,
// and a form whose content changed is a new attempt with a new key.
import { idempotencyKey } from '../../Utiles/random';

export class AttemptKey {
  private current: { key: string; content: string } | null = null;

  constructor(private readonly newKey: () => string = idempotencyKey) {}

  /** The key to send `content` with: the unsettled attempt's own when it sent the same. */
  keyFor(content: string): string {
    if (this.current === null || this.current.content !== content)
      this.current = { key: this.newKey(), content };
    return this.current.key;
  }

  /** The server answered: the next send is a new attempt. */
  settle(): void {
    this.current = null;
  }
}
