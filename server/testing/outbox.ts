import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The outbox files that mention `text`, once at least `count` of them exist (mails are written after the answer). */
export async function waitForMail(outbox: string, text: string, count = 1, timeoutMs = 5000): Promise<string[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const files = existsSync(outbox)
      ? readdirSync(outbox).filter((f) => f.endsWith('.eml') && readFileSync(join(outbox, f), 'utf8').includes(text))
      : [];
    if (files.length >= count || Date.now() > deadline) return files;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
