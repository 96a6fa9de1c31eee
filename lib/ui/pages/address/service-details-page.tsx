/*
 * Lays out one request as a scrolling page: labelled rows, option boxes, the map, the address text
 * and the action buttons. Everything comes from the `request` prop, and the page keeps no copy or
 * state of its own, so sending an offer does not change what it shows. The request's status
 * decides which buttons join the message button, while the address decides on its own whether a
 * map is drawn. Messages open a chat page, offers open a sheet, and directions leave through a
 * link.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Links } from '../../../core/platform/links';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { push } from '../../../core/services/routes/router';
import { ButtonType, OrderStatus } from '../../../core/types/enums';
import type { ServiceRequest } from '../../../core/types/service-request';
import { log } from '../../../core/utils/log';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { SizeConfig } from '../../styles/size-config';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';
import { SafetyMenuButton } from '../../widgets/safety/safety-menu-button';
import { MainButton } from '../../widgets/main-button';
import { ChatPage } from '../lazy-pages';
import { countedPhrase } from '../../../core/utils/counted-phrase';
import { formatMoment, MomentPatterns } from '../../../core/utils/moment-format';
import { useMakeOfferSheet } from '../vendor-home-tabs/make-offer-sheet/use-make-offer-sheet';
import { chatPartnerOf } from '../vendor-home-tabs/vendor-home-tab/vendor-request-card';
import { hasPosition, mapSearchLink } from './service-details-page/address-position';
import { AddressMap } from './service-details-page/address-map';
import { buildOptions } from './service-details-page/build-options';
import { buildRow } from './service-details-page/build-row';
import { displayName } from '../../../core/types/display-name';

/** A customer's request in full, for the provider: what, when, for whom, the chosen options and where. */
export function ServiceDetailsPage({ request }: { request: ServiceRequest }) {
  const table = useAppLocalizations();
  // With this setting, sending with an empty price shows a request to enter one instead of making
  // the offer.
  const offerSheet = useMakeOfferSheet({ askForEmptyPrice: true });
  // May be undefined, so each use below either guards against it or falls back to empty text.
  const { address } = request;

  // Only reachable from the button shown for an approved request with an address. That address may
  // still lack coordinates, in which case the link searches for `0,0`.
  const goToLocation = () => {
    // A link the phone cannot open shows nothing; the log keeps why.
    Links.open(mapSearchLink(address)).catch((error: unknown) => log(error));
  };

  // Missing values become empty text, so the four rows are present for every request. The map
  // needs real coordinates, and that check is what makes `address!` valid. Its height is half the
  // screen, or 320 while the screen height is still 0. A pending request adds the offer button and
  // an approved one the location button, so at most two buttons share the row.
  return (
    <View style={styles.page}>
      <MainAppBar showBack actions={<SafetyMenuButton account={chatPartnerOf(request)} />} />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={styles.content}>
          {buildRow('Service', request.category?.name?.localized(table.locale) ?? '')}
          {buildRow('Date', formatMoment(request.requestTime, MomentPatterns.weekdayDay, table.locale))}
          {buildRow('Duration', request.duration === undefined ? '' : countedPhrase(table, 'hours', request.duration))}
          {buildRow('Client', displayName(request.user?.name, table) ?? '')}
          {request.options.length > 0 && (
            <View style={styles.options}>{request.options.map((option, index) => buildOptions(option, table, index))}</View>
          )}
          {hasPosition(address) && (
            <View style={[styles.map, { height: (SizeConfig.height || 640) / 2 }]}>
              <AddressMap address={address!} />
            </View>
          )}
          {address?.approximate && <AppText t="Approximate area" style={styles.areaLabel} />}
          <AppText text={address?.description ?? ''} style={styles.description} />
          <View style={styles.buttons}>
            <View style={styles.button}>
              <MainButton
                type={ButtonType.Outlined}
                height={40}
                text={table.get('Send Message')}
                onPressed={() => void push(<ChatPage partner={chatPartnerOf(request)} />)}
              />
            </View>
            {request.status === OrderStatus.pending && (
              <View style={styles.button}>
                <MainButton height={40} text={table.get('Make an offer')} onPressed={() => offerSheet.open(request.sId)} />
              </View>
            )}
            {/* A deleted customer's request keeps no address: there is nowhere to go. */}
            {request.status === OrderStatus.approved && address !== undefined && (
              <View style={styles.button}>
                <MainButton height={40} text={table.get('Go To Location')} onPressed={goToLocation} />
              </View>
            )}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The map's side margin of -16 cancels the content's padding of 16, so it reaches both screen
 * edges; change the two together. The area label's -8 bottom margin pulls the description closer,
 * leaving 4 of its 12 above. `flex: 1` on each button splits the row evenly and lets a lone button
 * fill it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginVertical: 12 },
  map: {
    marginHorizontal: -16,
    marginTop: 8,
    borderWidth: 6,
    borderColor: '#EE74204D',
    overflow: 'hidden',
  },
  description: { fontSize: 15, color: AppColors.black, marginVertical: 12 },
  areaLabel: { fontSize: 13, color: AppColors.readableGrey, marginTop: 12, marginBottom: -8 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
