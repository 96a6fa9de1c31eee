/*
 * Shows the option fields of the category held in the shared form, plus a radius field when a work
 * area is available, and sends the result as a new or an updated service. AddServicePage2Model
 * fetches the option definitions and puts their groups into the form; OptionFields draws them, and
 * serviceToSend reads them back on save. The radius lives in local state and goes out separately,
 * after the service mutation has succeeded. Success then closes both wizard pages.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { SAVE_SERVICE } from '../../../core/services/graphql/operations/save-service';
import { UPDATE_SERVICE } from '../../../core/services/graphql/operations/update-service';
import { useGraphQLMutation } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pop } from '../../../core/services/routes/router';
import { useWorkArea } from '../../../core/services/work-area/work-area-service';
import { AuthType } from '../../../core/types/enums';
import { Service } from '../../../core/types/service';
import { useNotifier } from '../../../providers/base-notifier';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { UI } from '../../ui';
import { OptionFields, readOptionGroups } from '../../widgets/service-options';
import { ReactiveForm, type ReactiveFormGroup, useFormStatus } from '../../widgets/form';
import { KeyboardAvoidingFrame } from '../../widgets/keyboard-avoiding-frame';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { AddServicePage2Model } from './add-service-page2-model';
import { ServiceRadiusField } from './service-radius-field';

/**
 * One shape serves both mutations; which field is checked depends on whether a service is being
 * edited.
 */
interface SavedServiceData {
  saveService?: { _id?: string } | null;
  updateService?: { _id?: string } | null;
}

/** The service as the wizard sends it: only its category and its options are filled. */
export function serviceToSend(form: ReactiveFormGroup): Service {
  // A null category becomes undefined, and the option groups are turned back into the service's
  // option list.
  return new Service({
    type: form.valueOf('type') ?? undefined,
    options: readOptionGroups(form.valueOf('options')),
  });
}

/**
 * The wizard's second page: the category's options and, where the backend
 * keeps work areas, how far the provider goes for it; then save (or update)
 * the service, and its radius once the service is saved.
 */
export function AddServicePage2({ service, form }: { service?: Service; form: ReactiveFormGroup }) {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  // The model's constructor starts the request for the definitions, so it must be created once per
  // mount and not on each render.
  const [model] = useState(() => new AddServicePage2Model(form, graphQL, service));
  // Disposes the model only; the form belongs to page 1, which still needs it after a return from
  // here. The model checks `mounted` after its await, so a late answer leaves the form untouched.
  useEffect(() => () => model.dispose(), [model]);
  useNotifier(model);
  const { valid } = useFormStatus(form);
  const editing = service !== undefined;
  const workArea = useWorkArea();
  const categoryId = model.category?.sId;
  // Undefined when no category is chosen, no work area is loaded, or the area holds no radius for
  // this category.
  const ownRadius = categoryId === undefined ? undefined : workArea.area?.serviceRadii.get(categoryId);
  // Three states: undefined means untouched, null means no radius was picked, and a number is the
  // picked distance in kilometres.
  const [radiusKm, setRadiusKm] = useState<number | null | undefined>(undefined);
  // With a stored radius of 10, undefined shows 10, null shows none and 25 shows 25; testing for
  // undefined rather than using `??` lets null override the stored value.
  const chosenRadius = radiusKm === undefined ? (ownRadius ?? null) : radiusKm;
  // The service's radius is saved once the backend has taken the service itself.
  const radiusChanged = categoryId !== undefined && workArea.area !== undefined && chosenRadius !== (ownRadius ?? null);
  // Undefined when nothing differs, so an untouched radius, or one set back to its stored value,
  // causes no request. With 10 stored, picking 25 gives a function that saves 25.
  const saveRadius = useMemo(
    () => (radiusChanged && categoryId !== undefined ? () => void workArea.saveServiceRadius(categoryId, chosenRadius) : undefined),
    [radiusChanged, categoryId, chosenRadius, workArea],
  );

  // The success callback closes over saveRadius, so the options are rebuilt whenever the radius
  // choice changes; leaving it out of the dependencies would save an outdated radius.
  const options = useMemo(
    () =>
      graphQL.getMutationOptions<SavedServiceData>(AuthType.user, table, editing ? UPDATE_SERVICE : SAVE_SERVICE, (data) => {
        // An answer without the saved record ends here: the radius is not sent, no success message
        // appears and the page stays open with its input.
        if (!(editing ? data?.updateService : data?.saveService)) return;
        // Started without waiting for its result, so the message and the page change do not depend
        // on the radius request.
        saveRadius?.();
        UI.showSnackBarMessage(table.get(editing ? 'Service Updated Successfully' : 'Service Added Successfully'));
        // Both wizard pages leave together, back to the page that started it.
        pop(true);
        pop(true);
      }),
    [graphQL, table, editing, saveRadius],
  );
  const [save, { loading }] = useGraphQLMutation<SavedServiceData>(options);

  const send = () => {
    const variables: Record<string, unknown> = { service: serviceToSend(form).toJson() };
    // Only an update carries an id, taken from the form's `sId`; a new service is sent without
    // one.
    if (editing) variables.id = form.valueOf('sId');
    void save(variables);
  };

  return (
    <View style={styles.page}>
      <MainAppBar title={model.category?.name?.localized(table.locale) ?? ''} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <KeyboardAvoidingFrame>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <ReactiveForm form={form}>
              <OptionFields definitions={model.definitions} />
            </ReactiveForm>
            {workArea.area && categoryId !== undefined ? (
              <ServiceRadiusField area={workArea.area} selected={chosenRadius} onSelect={setRadiusKm} />
            ) : null}
            <View style={styles.save}>
              {loading ? (
                <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
              ) : (
                <MainButton
                  text={table.get(editing ? 'Update Service' : 'Save Service')}
                  color={AppColors.primary}
                  onPressed={valid && model.optionsAnswered ? send : undefined}
                />
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingFrame>
      </View>
    </View>
  );
}

/**
 * The minimum height of `save` keeps the row at least 50 points high when the spinner takes the
 * button's place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, gap: 10 },
  save: { minHeight: 50, marginTop: 20, justifyContent: 'center' },
});
