import type { Database } from './db/database';
import {
  addDeviceTopic,
  findTopicsOfDevice,
  forgetDevicesSeenBefore,
  removeDeviceTopic,
} from './db/repositories/device-topics';
import { MAX_TOPICS_PER_DEVICE, type TopicStore } from './push';

/** How long a device that never comes back keeps its topics: the life of a device token. */
export const IDLE_DEVICE_MS = 30 * 24 * 60 * 60 * 1000;

// Sweeping on every subscription would be wasteful; once an hour is enough.
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Each device's topics in the database every backend process shares, so a
 * device hears its topics again whichever process it reconnects to, even
 * after every process restarted. Devices idle for longer than a device
 * token lives are forgotten.
 */
export class SharedPushTopics implements TopicStore {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Database,
    private readonly clock: () => number = Date.now,
  ) {}

  topicsOf(deviceId: string): Promise<string[]> {
    return findTopicsOfDevice(this.db, deviceId, this.clock());
  }

  async subscribe(deviceId: string, topic: string): Promise<boolean> {
    const now = this.clock();
    const added = await addDeviceTopic(this.db, deviceId, topic, MAX_TOPICS_PER_DEVICE, now);
    if (now - this.lastSweep >= SWEEP_INTERVAL_MS) {
      this.lastSweep = now;
      await forgetDevicesSeenBefore(this.db, now - IDLE_DEVICE_MS);
    }
    return added;
  }

  unsubscribe(deviceId: string, topic: string): Promise<void> {
    return removeDeviceTopic(this.db, deviceId, topic);
  }
}
