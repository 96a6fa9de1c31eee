import type { ReactNode } from 'react';

import { overlays } from './overlay-service';

export interface DiscoveryRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One highlight a view offers: where its target is, and what the overlay shows. */
export interface DiscoveryStep {
  /** The target in window coordinates; absent when it cannot be measured. */
  measure(): Promise<DiscoveryRect | undefined>;
  /** Runs after the current frame, just before the overlay opens. */
  onOpen?(): void;
  render(target: DiscoveryRect | undefined): ReactNode;
}

const OVERLAY_ID = 'feature-discovery';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Step-by-step highlights over the page. Views register the steps they can
 * show; covered pages stay mounted, so several views may offer the same step,
 * and the newest one whose target is on screen is highlighted.
 */
export class FeatureDiscovery {
  private steps = new Map<string, DiscoveryStep[]>();

  register(stepId: string, step: DiscoveryStep): () => void {
    this.steps.set(stepId, [...(this.steps.get(stepId) ?? []), step]);
    return () => {
      const left = (this.steps.get(stepId) ?? []).filter((existing) => existing !== step);
      if (left.length > 0) this.steps.set(stepId, left);
      else this.steps.delete(stepId);
    };
  }

  async startDiscovery(stepId: string): Promise<void> {
    const candidates = [...(this.steps.get(stepId) ?? [])].reverse();
    if (candidates.length === 0) return;
    await nextFrame();
    let chosen = candidates[0];
    let target: DiscoveryRect | undefined;
    for (const candidate of candidates) {
      const rect = await candidate.measure();
      if (rect && rect.width > 0 && rect.height > 0) {
        chosen = candidate;
        target = rect;
        break;
      }
    }
    chosen.onOpen?.();
    overlays.show({ id: OVERLAY_ID, kind: 'highlight', dismissible: true, render: () => chosen.render(target) });
  }

  dismissAll(): void {
    overlays.remove(OVERLAY_ID);
  }

  get showing(): boolean {
    return overlays.has(OVERLAY_ID);
  }
}

export const featureDiscovery = new FeatureDiscovery();

export function startDiscovery(stepId: string): Promise<void> {
  return featureDiscovery.startDiscovery(stepId);
}

export function dismissAll(): void {
  featureDiscovery.dismissAll();
}
