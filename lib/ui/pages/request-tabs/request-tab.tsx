import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { ServiceRequest } from '../../../core/types';
import { AppColors } from '../../styles/app-colors';
import { AppText } from '../../widgets/app-text';
import { formatMoment, MomentPatterns } from '../../../core/utils/moment-format';
import { RequestCardHeader } from './request-card-header';
import { RequestListFrame } from './request-list-frame';

/** The requests of one status (pending, approved or refused), one card each. */
export function RequestTab({ requests }: { requests: readonly ServiceRequest[] }) {
  return <RequestListFrame requests={requests} renderCard={(request) => <RequestCard request={request} />} />;
}

function RequestCard({ request }: { request: ServiceRequest }) {
  const { locale } = useAppLocalizations();
  return (
    <View style={styles.card}>
      <RequestCardHeader request={request} />
      <AppText text={request.address?.description ?? ''} style={styles.address} />
      <View style={styles.timeRow}>
        <AppText t="Request Time" style={styles.timeLabel} />
        <AppText text={formatMoment(request.requestTime, MomentPatterns.dayTime, locale)} style={styles.time} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF99', borderRadius: 10, padding: 12, rowGap: 8 },
  address: { fontSize: 14, color: AppColors.readableGrey },
  timeRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  timeLabel: { fontSize: 14, color: AppColors.readableGrey },
  time: { fontSize: 14, color: AppColors.accent },
});
