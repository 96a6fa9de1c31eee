import type { ServerConfig } from '../config';
import { SmsGatewayClient } from './sms-gateway-client';

/** One text message to one phone. */
export interface SmsMessage {
  /** The number in E.164 form. */
  to: string;
  body: string;
}

/**
 * Where the backend's text messages go. `send` never fails: what could not
 * be delivered is logged (never with the message's text), since the one
 * waiting for the code can always ask for a new one.
 */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * The development stand-in for a gateway: the console plays the phone, so
 * whoever runs the backend locally reads the code the app asks for.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly enabled: boolean) {}

  async send(message: SmsMessage): Promise<void> {
    if (this.enabled) console.log(`SMS to ${message.to}: ${message.body}`);
  }
}

/** The gateway the settings name, or the console when they name none. */
export function createSmsSender(config: ServerConfig): SmsSender {
  return config.smsGateway ? new SmsGatewayClient(config.smsGateway) : new ConsoleSmsSender(config.smsToConsole);
}
