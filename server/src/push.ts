import type { Principal } from './graphql/context';

/** Topics every valid token may hear: the public broadcasts. */
const OPEN_TOPICS = new Set(['users']);

/**
 * Who may hear a topic. "users" is the broadcast every device subscribes
 * to, signed in or not; "sellers" and "admins" only accounts of that type;
 * "user_<id>" only that account. Checked at every subscription and again
 * whenever a device reconnects, so a device that signs out (or changes
 * hands) stops hearing its former account without losing the subscription
 * for when that account signs back in.
 */
export function mayHearTopic(principal: Principal, topic: string): boolean {
  if (principal.kind === 'anonymous') return false;
  if (OPEN_TOPICS.has(topic)) return true;
  if (principal.kind !== 'account') return false;
  const { account } = principal;
  if (topic === `user_${account.id}`) return true;
  if (topic === 'sellers') return account.userType === 'seller';
  if (topic === 'admins') return account.userType === 'admin';
  return false;
}

/** Topic names are short plain words; anything else is refused unread. */
export function isTopicName(topic: unknown): topic is string {
  return typeof topic === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(topic);
}

/** A device may keep this many topics; the app needs four at most. */
export const MAX_TOPICS_PER_DEVICE = 16;

/** Devices remembered at once; the oldest idle ones are forgotten first. */
export const MAX_DEVICES = 10_000;

/** Where each device's topic subscriptions are kept. */
export interface TopicStore {
  topicsOf(deviceId: string): Promise<string[]>;
  /** False when the device already keeps as many topics as it may. */
  subscribe(deviceId: string, topic: string): Promise<boolean>;
  unsubscribe(deviceId: string, topic: string): Promise<void>;
}

/**
 * Each device's topic subscriptions, kept while the process runs so a
 * reconnecting device hears its topics again without subscribing anew.
 * The embedded default: one process knows every device.
 */
export class PushTopics {
  // Map order is least recently used first.
  private readonly devices = new Map<string, Set<string>>();

  constructor(
    private readonly maxDevices = MAX_DEVICES,
    private readonly isConnected: (deviceId: string) => boolean = () => false,
  ) {}

  topicsOf(deviceId: string): string[] {
    const topics = this.devices.get(deviceId);
    if (!topics) return [];
    this.devices.delete(deviceId);
    this.devices.set(deviceId, topics);
    return [...topics];
  }

  /** False when the device already keeps as many topics as it may. */
  subscribe(deviceId: string, topic: string): boolean {
    const topics = this.devices.get(deviceId) ?? new Set<string>();
    if (!topics.has(topic) && topics.size >= MAX_TOPICS_PER_DEVICE) return false;
    topics.add(topic);
    this.devices.delete(deviceId);
    this.devices.set(deviceId, topics);
    this.forgetIdle();
    return true;
  }

  unsubscribe(deviceId: string, topic: string): void {
    const topics = this.devices.get(deviceId);
    if (!topics) return;
    topics.delete(topic);
    if (topics.size === 0) this.devices.delete(deviceId);
  }

  get size(): number {
    return this.devices.size;
  }

  private forgetIdle(): void {
    if (this.devices.size <= this.maxDevices) return;
    for (const deviceId of this.devices.keys()) {
      if (this.devices.size <= this.maxDevices) break;
      if (!this.isConnected(deviceId)) this.devices.delete(deviceId);
    }
  }
}

/** `PushTopics` behind the store interface. */
export function memoryTopicStore(topics: PushTopics): TopicStore {
  return {
    topicsOf: async (deviceId) => topics.topicsOf(deviceId),
    subscribe: async (deviceId, topic) => topics.subscribe(deviceId, topic),
    unsubscribe: async (deviceId, topic) => topics.unsubscribe(deviceId, topic),
  };
}
