// What the stand-in "sent": the last WhatsApp code per number and the last e-mail code per
// address (and per the order's mobile number). Kept in memory, and only in development mode,
// where it stands in for the customer's phone and mailbox.

export type SentCode = { code: string; sentAt: string; to: string };

export class CodeOutbox {
  private readonly whatsapp = new Map<string, SentCode>();
  private readonly email = new Map<string, SentCode>();
  private readonly emailByPhone = new Map<string, SentCode>();

  constructor(private readonly enabled: boolean) {}

  sentWhatsapp(phone: string, code: string, at: Date): void {
    if (this.enabled) this.whatsapp.set(phone, { code, sentAt: at.toISOString(), to: phone });
  }

  sentEmail(address: string, orderPhone: string, code: string, at: Date): void {
    if (!this.enabled) return;
    const sent = { code, sentAt: at.toISOString(), to: address };
    this.email.set(address.toLowerCase(), sent);
    this.emailByPhone.set(orderPhone, sent);
  }

  lastWhatsapp(phone: string): SentCode | null {
    return this.whatsapp.get(phone) ?? null;
  }

  lastEmail(key: { email?: string; phone?: string }): SentCode | null {
    if (key.email !== undefined) return this.email.get(key.email.toLowerCase()) ?? null;
    if (key.phone !== undefined) return this.emailByPhone.get(key.phone) ?? null;
    return null;
  }
}
