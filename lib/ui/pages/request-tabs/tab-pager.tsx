import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';

// A swipe counts once the views have stood still this long.
const SETTLE_MS = 120;

/**
 * The tab views side by side; a swipe moves to the neighbour and reports it.
 * The strip itself always runs left to right (scroll offsets are unreliable
 * under right to left on the web); in Arabic the views are laid out in
 * reverse, so the first tab is still at the reading start.
 */
export function TabPager({
  index,
  onIndexChange,
  children,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  children: ReactNode;
}) {
  const { isRtl } = useAppLocalizations();
  const pages = Children.toArray(children);
  const count = pages.length;
  const position = (tab: number) => (isRtl ? count - 1 - tab : tab);
  const scroller = useRef<ScrollViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: position(index) * width, animated: false });
    // `position` follows `isRtl`, which is listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, width, isRtl]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (width <= 0) return;
      const reached = position(Math.round(offset / width));
      if (reached !== index && reached >= 0 && reached < count) onIndexChange(reached);
    }, SETTLE_MS);
  };

  const laidOut = isRtl ? [...pages].reverse() : pages;
  return (
    <View style={styles.frame} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Reachable by keyboard, so its pages can be scrolled when they hold nothing focusable.
        focusable
        contentOffset={{ x: position(index) * width, y: 0 }}
        style={styles.ltr}
        contentContainerStyle={styles.ltr}
      >
        {laidOut.map((page, at) => (
          <View
            key={at}
            // Only the page in view is read out; its neighbours wait off screen.
            aria-hidden={position(index) !== at}
            importantForAccessibility={position(index) === at ? 'auto' : 'no-hide-descendants'}
            style={[styles.page, { width: width || 1, direction: isRtl ? 'rtl' : 'ltr' }]}
          >
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  ltr: { direction: 'ltr' },
  page: { flex: 1 },
});
