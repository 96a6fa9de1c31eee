/*
 * Shows the form on which a customer describes a request for one category, and sends it. The model
 * holds the form together with the loaded addresses and options; the page redraws when the model
 * notifies, and the fields bind to the form by control name. The date picker and the map page are
 * awaited like calls, and their results go back into the model. On sending, the form's values and
 * the answers read from its option groups become one `request`, and the success page takes over
 * the whole stack once data comes back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../core/services/app-config';
import { GraphQLService } from '../../core/services/graphql/graphql-service';
import { REQUEST_SERVICE } from '../../core/services/graphql/operations/request-service';
import { useGraphQLMutation } from '../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { push, pushReplaceAll } from '../../core/services/routes/router';
import { Address, AuthType, type Category, type ServiceOption } from '../../core/types';
import { log } from '../../core/utils/log';
import { useNotifier } from '../../providers/base-notifier';
import { useServiceInstance } from '../../providers/provider-setup';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppGradients } from '../styles/app-gradients';
import { SizeConfig } from '../styles/size-config';
import { AppText } from '../widgets/app-text';
import { showDatePicker } from '../widgets/date-picker/show-date-picker';
import { ReactiveForm } from '../widgets/form/reactive-form';
import { useFormStatus } from '../widgets/form/use-form-status';
import { KeyboardAvoidingFrame } from '../widgets/keyboard-avoiding-frame';
import { MainAppBar } from '../widgets/main-app-bar';
import { MainButton } from '../widgets/main-button';
import { MainReactiveDropDown } from '../widgets/main-dropdown';
import { MainReactiveField } from '../widgets/main-reactive-field';
import { formatMoment, MomentPatterns } from '../../core/utils/moment-format';
import { GenericOptionField, optionDefinitionsWithFields, readOptionGroups } from '../widgets/service-options';
import { MapPage } from './lazy-pages';
import { RequestSuccessPage } from './request-success-page';
import { ProvidersNearbyNote } from './user-service-page/providers-nearby-note';
import { buildServiceRequest, durationUnits } from './user-service-page/request-variables';
import { UserServicePageModel } from './user-service-page/user-service-page-model';

/** The picker's last selectable moment: 31 December of the year after next, at midnight. */
export function lastRequestMoment(now: Date): Date {
  // Months count from 0, so 11 is December. Any moment in 2024 gives 31 December 2026 at 00:00
  // local time, which leaves the rest of that last day out of reach.
  return new Date(now.getFullYear() + 2, 11, 31, 0, 0, 0, 0);
}

/** Where a customer asks for a service of one category. */
export function UserServicePage({ category }: { category: Category }) {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  // The initialiser runs on the first render only, so redraws keep the same model and with it
  // everything typed. For the same reason another category needs a freshly mounted page.
  const [model] = useState(() => new UserServicePageModel(graphql, category));
  useNotifier(model);
  // The inner arrow is the effect's cleanup: the model is disposed of when the page goes away, not
  // when it appears.
  useEffect(() => () => model.dispose(), [model]);
  const window = useWindowDimensions();
  // `||` and not `??`, so a width of 0 also falls back to the window's width.
  const screenWidth = SizeConfig.width || window.width;
  const { form } = model;

  const [requestService] = useGraphQLMutation(
    graphql.getMutationOptions(AuthType.user, table, REQUEST_SERVICE, (data) => {
      // Without data the customer stays on the form with all that was entered. With data the whole
      // stack is replaced, so the back button cannot return to a form already sent.
      if (data) void pushReplaceAll(<RequestSuccessPage />);
    }),
  );

  // Reads the form at the moment of the press, so the latest edits count.
  const send = () => {
    const values = form.value();
    log(JSON.stringify(values));
    // The form's raw values get their final shape here: a duration of '3' with the unit Day leaves
    // as 72 hours, and an empty description leaves as null. The option answers are converted
    // first, because the builder expects ServiceOptions and not form groups.
    const request = buildServiceRequest(category, values, readOptionGroups(values.options));
    void requestService({ request });
  };

  // A single `now` is the starting moment, the lower bound and the base of the upper bound. With
  // separate readings of the clock, the starting moment could fall just before the first one
  // allowed.
  const chooseTime = async () => {
    const now = new Date();
    const moment = await showDatePicker({ mode: 'datetime', initial: now, first: now, last: lastRequestMoment(now) });
    // The moment is for the request and the text for the read-only field; passing both together
    // keeps what is shown in step with what is sent. A cancelled picker goes through here too and
    // clears them.
    model.setRequestTime(moment, formatMoment(moment, MomentPatterns.dayTime, table.locale));
  };

  // Resumes when the map page closes. It may close without a list, and the model then keeps the
  // addresses it already has.
  const addAddress = async () => {
    model.addressesSaved(await push<Address[]>(<MapPage />));
  };

  // The values are JSON because the chosen one goes into the request as it stands, and the note
  // about nearby providers reads its `_id`.
  const addressItems = model.addresses.map((address) => ({
    value: address.toJson(),
    child: <AppText text={address.description ?? ''} style={styles.itemText} />,
  }));
  // Each option field receives its position in this list, so the order here decides which field
  // gets which index.
  const definitions = optionDefinitionsWithFields(model.serviceOptions);

  // `ReactiveForm` has to enclose the fields and the note, which find their controls by name. With
  // 'handled', a tap on a button works while the keyboard is open instead of only closing it. The
  // chosen address is held to one line of two thirds of the screen, 240 on a width of 360, so a
  // long one is cut off. The option keys include the index, which keeps them distinct even if two
  // definitions share an id.
  return (
    <View style={styles.page}>
      <MainAppBar title={category.name?.localized(table.locale) ?? ''} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ReactiveForm form={form}>
          <KeyboardAvoidingFrame>
            <ScrollView keyboardShouldPersistTaps="handled">
              <Image
                source={{ uri: `${AppConfig.storageBaseUrl}${category.icon ?? ''}` }}
                style={[styles.picture, { width: screenWidth }]}
                resizeMode="cover"
              />
              <View style={styles.form}>
                <Pressable accessibilityRole="link" onPress={() => void addAddress()} style={styles.link}>
                  <AppText t="Add New Address" align={table.isRtl ? 'left' : 'right'} style={styles.linkText} />
                </Pressable>
                <AppText t="Address" style={styles.label} />
                <MainReactiveDropDown
                  controlName="address"
                  hint={table.get('Select Address')}
                  items={addressItems}
                  selectedItemBuilder={(item) => (
                    <View style={{ width: (screenWidth * 2) / 3 }}>
                      <AppText
                        text={String((item.value as { description?: unknown }).description ?? '')}
                        numberOfLines={1}
                        ellipsizeMode="clip"
                        style={styles.itemText}
                      />
                    </View>
                  )}
                />
                <ProvidersNearbyNote graphql={graphql} categoryId={category.sId} />
                <AppText t="Request Time" style={styles.label} />
                <MainReactiveField
                  controlName="time"
                  hint={table.get('Request Time')}
                  label={table.get('Request Time')}
                  maxLines={1}
                  isReadOnly
                  onTap={() => void chooseTime()}
                />
                <AppText t="Duration" style={styles.label} />
                <View style={styles.durationRow}>
                  <View style={styles.durationField}>
                    <MainReactiveField
                      controlName="duration"
                      hint={table.get('Duration')}
                      label={table.get('Duration')}
                      maxLines={1}
                      inputType="number"
                    />
                  </View>
                  <View style={styles.unitField}>
                    <MainReactiveDropDown
                      controlName="durationUnit"
                      hint={table.get('Unit')}
                      items={durationUnits.map((unit) => ({ value: unit.value, child: <AppText t={unit.label} style={styles.itemText} /> }))}
                    />
                  </View>
                </View>
                {definitions.map((definition: ServiceOption, index) => (
                  <GenericOptionField key={`${definition.sId}-${index}`} definition={definition} index={index} />
                ))}
                <AppText t="Request Description" style={styles.label} />
                <MainReactiveField
                  controlName="description"
                  hint={table.get('Request Description')}
                  label={table.get('Request Description')}
                  maxLines={3}
                />
                <View style={styles.beforeButton} />
                <RequestButton form={form} label={table.get('Request')} onPress={send} />
                <View style={styles.afterButton} />
              </View>
            </ScrollView>
          </KeyboardAvoidingFrame>
        </ReactiveForm>
      </View>
    </View>
  );
}

/** Redrawn with the form: enabled exactly while a time and an address are chosen. */
function RequestButton({ form, label, onPress }: { form: UserServicePageModel['form']; label: string; onPress: () => void }) {
  // Listening to the form's status here rather than in the page means that a change of validity
  // need not redraw the whole form.
  const { valid } = useFormStatus(form);
  // A missing handler is what disables the button.
  return <MainButton onPressed={valid ? onPress : undefined} text={label} />;
}

/**
 * The picture's height follows from its width: 360 wide gives 202.5 high. The duration and its
 * unit share what the gap leaves at 3 to 2, so a row of 312 loses 12 and splits into 180 and 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  picture: { aspectRatio: 16 / 9, alignSelf: 'center', backgroundColor: '#FFFFFF33' },
  form: { paddingHorizontal: 16, paddingTop: 8 },
  link: { alignSelf: 'flex-end', paddingVertical: 10 },
  linkText: { fontSize: 16, color: AppColors.primary },
  label: { fontSize: 15, fontWeight: '400', color: AppColors.black, marginTop: 8 },
  itemText: { fontSize: 16, color: AppColors.black },
  durationRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  durationField: { flex: 3 },
  unitField: { flex: 2 },
  beforeButton: { height: 50 },
  afterButton: { height: 20 },
});
