/*
 * Shows what deleting an account removes and what it leaves behind, worded for the type of
 * account. The facts sit in two constant lists; DeletionFacts hands each list to Section, which
 * drops the facts meant for the other type and draws a heading with one marked row per remaining
 * fact. Nothing is fetched or changed here.
 */
import { StyleSheet, View } from 'react-native';

import { UserType } from '../../../../core/types/enums';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';

interface Fact {
  /**
   * Serves both as the translation key given to AppText and as the React key of the row, so it
   * must be unique within its list.
   */
  label: string;
  /** Whom it concerns; everyone when absent. */
  only?: UserType;
}

// The same facts the backend acts on and the privacy policy states.
const REMOVED: Fact[] = [
  { label: 'Your name, mobile number, e-mail address and profile picture' },
  { label: 'Your saved addresses', only: UserType.user },
  { label: 'Your open requests: they are cancelled and the providers are told', only: UserType.user },
  { label: 'Your services', only: UserType.seller },
  { label: 'Your open offers: they are withdrawn and the customers are told', only: UserType.seller },
  { label: 'Your sessions: you are signed out on every device' },
];

const STAYS: Fact[] = [
  { label: 'Reviews you wrote, without your name', only: UserType.user },
  { label: 'Your messages, with their pictures and voice notes, for the people you talked with, shown as from a "Deleted account"' },
  { label: 'Accepted and completed jobs, in the other side\'s history, without your name' },
];

/**
 * A seller sees four of the six removed facts and two of the three that stay. With userType
 * undefined, only the facts without a type remain, two in each list.
 */
function Section({ title, facts, userType, mark }: { title: string; facts: Fact[]; userType?: UserType; mark: string }) {
  return (
    <View style={styles.section}>
      <AppText t={title} accessibilityRole="header" style={styles.title} />
      {facts
        .filter((fact) => fact.only === undefined || fact.only === userType)
        .map((fact) => (
          <View key={fact.label} style={styles.row}>
            <AppText text={mark} style={styles.mark} importantForAccessibility="no" />
            <AppText t={fact.label} style={styles.fact} />
          </View>
        ))}
    </View>
  );
}

/** What a deletion removes and what it leaves for others, for the account's type. */
export function DeletionFacts({ userType }: { userType?: UserType }) {
  return (
    <>
      <Section title="What is removed" facts={REMOVED} userType={userType} mark="–" />
      <Section title="What stays" facts={STAYS} userType={userType} mark="•" />
    </>
  );
}

/**
 * Mark and fact share the line height of 22, so the mark stays level with the first line when a
 * long fact wraps.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: '#FFFFFFB3', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 16, marginBottom: 16 },
  title: { fontSize: 17, fontWeight: '700', color: AppColors.primary, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  mark: { width: 16, fontSize: 15, lineHeight: 22, color: AppColors.readableGrey },
  fact: { flex: 1, fontSize: 15, lineHeight: 22, color: AppColors.black },
});
