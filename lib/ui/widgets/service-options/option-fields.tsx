import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../core/services/localization/localization';
import type { ServiceOption } from '../../../core/types';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppText } from '../app-text';
import { ReactiveFormScope } from '../form/reactive-form-scope';
import { builderOf } from './option-field-builders';
import { optionDefinitionsWithFields } from './option-groups';

/** The field of one definition, bound to its own group `index` of the list control `listName`. */
export function GenericOptionField({
  definition,
  index,
  listName = 'options',
}: {
  definition: ServiceOption;
  index: number;
  listName?: string;
}) {
  const { locale } = useAppLocalizations();
  const builder = builderOf(definition);
  if (!builder) return null;
  const title = definition.title?.localized(locale) ?? '';
  const { Field } = builder;
  return (
    <ReactiveFormScope path={`${listName}.${index}`}>
      <View style={styles.column}>
        <AppText text={title} style={styles.title} />
        <Field definition={definition} title={title} />
      </View>
    </ReactiveFormScope>
  );
}

/**
 * One field per definition of a known kind, one under the other, in the order
 * of the groups `buildOptionGroups` made from the same definitions. It does
 * not scroll by itself: the page around it does.
 */
export function OptionFields({ definitions, listName = 'options' }: { definitions: readonly ServiceOption[]; listName?: string }) {
  return (
    <>
      {optionDefinitionsWithFields(definitions).map((definition, index) => (
        <GenericOptionField key={`${definition.sId}-${index}`} definition={definition} index={index} listName={listName} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  title: { fontSize: 15, fontWeight: '400', color: AppColors.black, marginTop: 8 },
});
