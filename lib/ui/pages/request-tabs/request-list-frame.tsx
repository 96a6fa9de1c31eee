/*
 * Lays out a list of requests over the screen gradient and leaves the look of each card to the
 * caller's `renderCard`. An empty list shows a text instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ServiceRequest } from '../../../core/types';
import { AppGradients } from '../../styles/app-gradients';
import { EmptyState } from '../../widgets/empty-state';

/** The frame both request lists share: the gradient, the empty text, a virtualized list of cards. */
export function RequestListFrame({
  requests,
  renderCard,
}: {
  requests: readonly ServiceRequest[];
  renderCard: (request: ServiceRequest) => ReactElement;
}) {
  // Keys come from the request's id, with the position in the list as a fallback for a request
  // without one.
  return (
    <View style={styles.frame}>
      <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
      {requests.length === 0 ? (
        <EmptyState t="There is no Requests" />
      ) : (
        <FlatList
          data={requests}
          keyExtractor={(request, index) => request.sId ?? String(index)}
          renderItem={({ item }) => renderCard(item)}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
        />
      )}
    </View>
  );
}

/**
 * The list puts this between cards only, so none follows the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { padding: 12 },
  separator: { height: 10 },
});
