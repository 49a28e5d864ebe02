/**
 * Local mail delivery: every message goes to memory and, when a folder is configured, to
 * one JSON file in it. Nothing is sent over the network and nothing is logged. File
 * names are made of the time and a sequence number only.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The secret the message carries (verification code or temporary password), for tests. */
  code?: string;
  at: string;
}

const KEEP_IN_MEMORY = 1000;

export class Mailer {
  private readonly messages: MailMessage[] = [];
  private sequence = 0;

  constructor(
    private readonly dir: string | null,
    private readonly now: () => Date,
  ) {}

  send(message: Omit<MailMessage, 'at'>): MailMessage {
    const at = this.now();
    const stored: MailMessage = { ...message, at: at.toISOString() };
    this.messages.push(stored);
    if (this.messages.length > KEEP_IN_MEMORY) this.messages.shift();
    if (this.dir !== null) {
      this.sequence += 1;
      const name = `${at.getTime()}-${String(this.sequence).padStart(6, '0')}.json`;
      try {
        fs.mkdirSync(this.dir, { recursive: true });
        fs.writeFileSync(path.join(this.dir, name), `${JSON.stringify(stored, null, 2)}\n`);
      } catch {
        // The memory copy is still readable through the control endpoint.
      }
    }
    return stored;
  }

  /** Delivered messages, oldest first. */
  list(): MailMessage[] {
    return [...this.messages];
  }

  clear(): void {
    this.messages.length = 0;
  }
}
