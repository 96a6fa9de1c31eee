/*
 * Lets the user choose a point, describe it and save it as an address. A `MapPageModel` created
 * with the page owns the point, the camera and the form; the map or the map-less panel reports to
 * it, and its notifications redraw the page. Save takes the address from the model and sends it in
 * a mutation, whose answer closes the page. The model's search for a position starts after the
 * first render, so the page must be able to draw before any point is known.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppMap, mapAvailable } from '../../../core/platform/map';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { ADD_ADDRESS } from '../../../core/services/graphql/operations/add-address';
import { useGraphQLMutation } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pop } from '../../../core/services/routes/router';
import { AuthType } from '../../../core/types';
import { log } from '../../../core/utils/log';
import { locator } from '../../../providers/locator';
import { useNotifier } from '../../../providers/base-notifier';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { SizeConfig } from '../../styles/size-config';
import { ReactiveForm } from '../../widgets/form/reactive-form';
import { useFormStatus } from '../../widgets/form/use-form-status';
import { KeyboardAvoidingFrame } from '../../widgets/keyboard-avoiding-frame';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { MainReactiveField } from '../../widgets/main-reactive-field';
import { readAddresses } from '../user-service-page/user-service-page-model';
import { MapLessPicker } from './map-page/map-less-picker';
import { MapPageModel } from './map-page/map-page-model';
import { MapTilesNotice } from './map-page/map-tiles-notice';

/**
 * Picks a point on the map, describes it and saves it as a new address;
 * closes with the account's addresses after a save, with nothing otherwise.
 */
export function MapPage() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  // The initializer runs once, so redraws keep the same model and form, and the mobile is the one
  // the account had when the page opened.
  const [model] = useState(() => new MapPageModel(locator(AuthenticationService).currentUser?.mobile));
  useNotifier(model);
  // Starts the search once per model. The model catches and logs lookup failures itself, so the
  // promise needs no handler here. Disposing on unmount also disposes the form, and answers that
  // arrive later are dropped by the model's `mounted` checks.
  useEffect(() => {
    void model._getUserLocation();
    return () => model.dispose();
  }, [model]);
  const window = useWindowDimensions();
  // A `SizeConfig.height` of zero counts as not set and gives way to the window's: 0 with a window
  // of 800 makes the map 400 high.
  const mapHeight = (SizeConfig.height || window.height) / 2;

  const [addAddress, { loading }] = useGraphQLMutation<{ addAddress?: unknown }>(
    graphql.getMutationOptions(AuthType.user, table, ADD_ADDRESS, (data) => {
      // An answer without addresses leaves the page open with the point and text still in the
      // model, so the user can save again.
      if (!data?.addAddress) return;
      pop(readAddresses(data.addAddress));
    }),
  );

  // Closing is left to the mutation's data callback above; this only sends the address and logs an
  // error in the result.
  const save = () => {
    const address = model.addressToSave();
    // The model gives no address until `loc` holds two coordinates, so nothing is sent without a
    // point.
    if (!address) return;
    void addAddress({ addAddressAddress: address }).then((result) => {
      if (result.error) log(result.error);
    });
  };

  // Two conditions choose the upper half: `mapAvailable` picks the map or the panel, and
  // `cameraReady` holds the map back until its start is decided. A tap and a long press both go to
  // `addAddressLocation`. While the mutation is loading, the indicator takes the place of Save, so
  // a second press cannot send the address twice. `keyboardShouldPersistTaps` lets a tap on Save
  // count while the keyboard is open, instead of merely closing it.
  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Add New Address')} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ReactiveForm form={model.form}>
          <KeyboardAvoidingFrame>
            <ScrollView keyboardShouldPersistTaps="handled">
              {mapAvailable ? (
                <View style={{ height: mapHeight }}>
                  {model.cameraReady ? (
                    <AppMap
                      accessibilityLabel={table.get('Add New Address')}
                      center={model.camera.center}
                      zoom={model.camera.zoom}
                      markers={model.markers}
                      mapType="standard"
                      showsCompass
                      showsToolbar
                      showsUserLocation
                      showsBuildings
                      onPress={(position) => void model.addAddressLocation(position)}
                      onLongPress={(position) => void model.addAddressLocation(position)}
                      onTilesUnavailable={(unavailable) => model.setTilesUnavailable(unavailable)}
                    />
                  ) : (
                    // The start is known in a moment; the map is not drawn first somewhere else.
                    <View style={styles.mapWaiting}>
                      <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
                    </View>
                  )}
                  {model.tilesUnavailable ? <MapTilesNotice /> : null}
                </View>
              ) : (
                <MapLessPicker model={model} />
              )}
              <View style={styles.form}>
                <MainReactiveField
                  controlName="description"
                  hint={table.get('Description')}
                  label={table.get('Description')}
                  maxLines={5}
                />
                <View style={styles.gap} />
                {loading ? (
                  <View style={styles.progress}>
                    <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
                  </View>
                ) : (
                  <SaveButton model={model} label={table.get('Save')} onPress={save} />
                )}
              </View>
            </ScrollView>
          </KeyboardAvoidingFrame>
        </ReactiveForm>
      </View>
    </View>
  );
}

/**
 * Leaving out the handler is what disables the button. The form's validity covers `loc` and the
 * description but not the phone: a marker at 24.5,54.3 with an empty description keeps Save
 * disabled, and an account without a mobile does not.
 */
function SaveButton({ model, label, onPress }: { model: MapPageModel; label: string; onPress: () => void }) {
  const { valid } = useFormStatus(model.form);
  return <MainButton onPressed={valid ? onPress : undefined} text={label} />;
}

/**
 * `mapWaiting` fills the fixed-height box that the map will occupy, so the form below does not
 * jump when the map appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  form: { padding: 16 },
  gap: { height: 20 },
  progress: { height: 50 },
  mapWaiting: { flex: 1, justifyContent: 'center', backgroundColor: '#EAF0F6' },
});
