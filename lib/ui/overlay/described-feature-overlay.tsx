import { type ReactNode, useEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';

import { DiscoveryHighlight } from './discovery-highlight';
import { type DiscoveryRect, featureDiscovery } from './feature-discovery';

export interface DescribedFeatureOverlayProps {
  featureId: string;
  /** Drawn inside the highlight's circle, in place of the target. */
  tapTarget: ReactNode;
  /** Already translated. */
  title: string;
  description: ReactNode;
  backgroundColor: string;
  targetColor: string;
  textColor: string;
  onOpen?: () => void;
  children: ReactNode;
}

// A view that is never measured (it is gone, or the platform cannot) must not hold the overlay back.
const MEASURE_PATIENCE_MS = 250;

function measure(view: HostInstance | null): Promise<DiscoveryRect | undefined> {
  return new Promise((resolve) => {
    if (!view?.measureInWindow) {
      resolve(undefined);
      return;
    }
    const timer = setTimeout(() => resolve(undefined), MEASURE_PATIENCE_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve({ x, y, width, height });
    });
  });
}

/** Scrolls a view into sight where the platform can (a browser); elsewhere the bars it marks are on screen already. */
function scrollIntoView(view: HostInstance | null): void {
  const element = view as unknown as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null;
  element?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Marks `children` as the target of the discovery step `featureId`. */
export function DescribedFeatureOverlay(props: DescribedFeatureOverlayProps) {
  const anchor = useRef<HostInstance>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { featureId } = props;

  useEffect(
    () =>
      featureDiscovery.register(featureId, {
        measure: () => measure(anchor.current),
        onOpen: () => {
          scrollIntoView(anchor.current);
          latest.current.onOpen?.();
        },
        render: (target) => {
          const { tapTarget, title, description, backgroundColor, targetColor, textColor } = latest.current;
          return (
            <DiscoveryHighlight
              target={target}
              tapTarget={tapTarget}
              title={title}
              description={description}
              backgroundColor={backgroundColor}
              targetColor={targetColor}
              textColor={textColor}
              onComplete={() => featureDiscovery.dismissAll()}
              onDismiss={() => featureDiscovery.dismissAll()}
            />
          );
        },
      }),
    [featureId],
  );

  return (
    <View ref={anchor} collapsable={false}>
      {props.children}
    </View>
  );
}
