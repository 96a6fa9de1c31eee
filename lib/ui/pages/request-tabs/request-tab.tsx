/*
 * Shows requests as cards with their address and requested time, and puts a cancel button on those
 * that may still be called off. The page above owns the cancelling: it passes a `CancelAction`
 * down through `RequestTab` to each card, and the card only reports the press and shows the busy
 * state. Leaving `cancel` out removes the button from the whole list.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { ServiceRequest } from '../../../core/types';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../../widgets/app-text';
import { CallOffButton } from '../../widgets/call-off-button';
import { OrderStatus } from '../../../core/types/enums';
import { formatMoment, MomentPatterns } from '../../../core/utils/moment-format';
import { RequestCardHeader } from './request-card-header';
import { RequestListFrame } from './request-list-frame';

export interface CancelAction {
  /**
   * Receives the whole request, not just its id; asking for confirmation and sending are up to
   * whoever supplies it.
   */
  onCancel: (request: ServiceRequest) => void;
  /** The request whose cancelling is on its way. */
  cancellingId?: string;
}

/** The requests of one status (pending, approved or refused), one card each; pending ones may be called off. */
export function RequestTab({ requests, cancel }: { requests: readonly ServiceRequest[]; cancel?: CancelAction }) {
  return <RequestListFrame requests={requests} renderCard={(request) => <RequestCard request={request} cancel={cancel} />} />;
}

/**
 * The button needs both a `cancel` action and a pending request, so a list that holds other
 * statuses shows none on those cards. The busy test first rules out an undefined `cancellingId`: a
 * request without `sId` would otherwise match it, undefined being equal to undefined, and look
 * busy while nothing is being cancelled.
 */
function RequestCard({ request, cancel }: { request: ServiceRequest; cancel?: CancelAction }) {
  const { locale } = useAppLocalizations();
  return (
    <View style={styles.card}>
      <RequestCardHeader request={request} />
      <AppText text={request.address?.description ?? ''} style={styles.address} />
      <View style={styles.timeRow}>
        <AppText t="Request Time" style={styles.timeLabel} />
        <AppText text={formatMoment(request.requestTime, MomentPatterns.dayTime, locale)} style={styles.time} />
      </View>
      {cancel && request.status === OrderStatus.pending && (
        <CallOffButton
          t="Cancel request"
          busy={cancel.cancellingId !== undefined && cancel.cancellingId === request.sId}
          onPress={() => cancel.onCancel(request)}
        />
      )}
    </View>
  );
}

/**
 * No fixed height here: `rowGap` spaces the rows, and the card grows by one row when the cancel
 * button is present.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF99', borderRadius: 10, padding: 12, rowGap: 8 },
  address: { fontSize: 14, color: AppColors.readableGrey },
  timeRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  timeLabel: { fontSize: 14, color: AppColors.readableGrey },
  time: { fontSize: 14, color: AppColors.accent },
});
