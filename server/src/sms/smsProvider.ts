import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

// What a deployment implements to deliver codes through a real SMS gateway.
export type SmsProvider = {
  send(phone: string, text: string): Promise<void>;
};

export function maskPhone(phone: string): string {
  return phone.length > 4 ? '*'.repeat(phone.length - 4) + phone.slice(-4) : '****';
}

// The development channel: one JSON line per message in the outbox file, where developers and the
// browser tests read the code, plus a note on the console.
export function devSmsProvider(
  outboxFile: string,
  print: (line: string) => void = console.log,
): SmsProvider {
  return {
    async send(phone, text) {
      await mkdir(dirname(outboxFile), { recursive: true });
      // The outbox holds live codes: readable by the server's own user only.
      await appendFile(outboxFile, JSON.stringify({ phone, text }) + '\n', {
        encoding: 'utf8',
        mode: 0o600,
      });
      print(`[dev sms] to ${maskPhone(phone)}: ${text.replace(/\n/g, ' | ')}`);
    },
  };
}

// A gateway's error text may quote the number or the message; no run of digits reaches the log.
export function scrubDigits(text: string): string {
  return text.replace(/[0-9]{4,}/g, '####');
}

export function otpMessage(code: string, appHash: string): string {
  return `<#> Your Quillora sign-in code is ${code}. It is valid for five minutes.\n${appHash}`;
}
