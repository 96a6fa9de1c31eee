import type { ServerConfig } from './config';

/**
 * Where a verification code goes. The reference backend has no SMS gateway,
 * so its console plays the customer's phone: whoever runs it locally can read
 * the code the app asks for. A deployment replaces this with a real sender.
 */
export function sendVerificationCode(config: ServerConfig, mobile: string, code: string): void {
  if (!config.smsToConsole) return;
  console.log(`SMS to ${mobile}: your Zorvan code is ${code}`);
}
