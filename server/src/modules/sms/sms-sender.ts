import { maskMobile } from '../../security/mobile.js';

/** Delivers a sign-in code to a phone; a real SMS gateway implements this. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

/**
 * The demo's sender: writes the code to the server's output, where a person trying
 * the product reads it. The number is masked; the code is the point of the line.
 */
export function createLogSmsSender(
  write: (line: string) => void = (line) => process.stdout.write(line + '\n'),
): SmsSender {
  return {
    async send(mobile, code) {
      write(`SMS code for ${maskMobile(mobile)}: ${code}`);
    },
  };
}
