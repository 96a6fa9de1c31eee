/*
 * Draws what a report is about and the account it concerns. `ReportSubject` picks a view by the
 * record the report carries: a message goes to `MessageContext`, which draws each line's content
 * through `MessageBody`, while a review or a request is drawn in place. `AccountSummary` stands
 * apart from that choice, so it can also be used where there is no report, as in the list of
 * suspended accounts. Everything here is drawn from props and the translation table, without state
 * or requests.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../core/services/app-config';
import { useAppLocalizations } from '../../core/services/localization/localization';
import { formatMoment, MomentPatterns } from '../../core/utils/moment-format';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from '../../ui/widgets/app-text';
import { AudioPlayer } from '../../ui/widgets/audio-player';
import { CachedImage } from '../../ui/widgets/cached-image';
import { RatingStars } from '../../ui/widgets/rating-stars';
import type { ChatLine, ConsoleAccount, ConsoleMessage, ConsoleReport } from '../console-records';
import { LabelledValue } from '../widgets/labelled-value';
import { ModerationTag } from '../widgets/moderation-tag';

/** A message's content as its receiver got it: the text, the picture or the voice note. */
function MessageBody({ type, content }: { type: string; content: string }) {
  const table = useAppLocalizations();
  // For pictures and voice notes `content` is a path in storage, joined to the base address with
  // nothing put between them, so any slash must come from one of the two. For text the result goes
  // unused.
  const url = `${AppConfig.storageBaseUrl}${content}`;
  // The image type is tested first and voice next; every other type falls through to the last
  // return and is shown as plain text, so an unknown type displays its raw content.
  if (type === 'image') {
    return (
      <Image
        source={{ uri: url }}
        contentFit="contain"
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={table.get('Picture')}
      />
    );
  }
  if (type === 'voice') return <AudioPlayer url={url} />;
  return <AppText text={content} style={styles.text} />;
}

/** The reported message among the lines around it, each with its author. */
function MessageContext({ message }: { message: ConsoleMessage }) {
  const table = useAppLocalizations();
  // Treats the conversation as having two sides: a line whose author id matches the reported
  // message's author takes that name, and any other line takes the receiver's. The brackets make
  // the fallback cover both sides.
  const nameOf = (line: ChatLine) =>
    (line.authorId === message.author?._id ? message.author?.name : message.receiver?.name) ?? table.get('Unnamed account');
  // With no context the reported message stands in as the only line. Its author's id is copied
  // into `authorId` because `nameOf` compares that field, and its own `_id` is kept, so it is
  // still marked as the reported one.
  const lines = message.context.length > 0 ? message.context : [{ ...message, authorId: message.author?._id ?? '' }];
  return (
    <View style={styles.context}>
      <AppText t="The conversation around it" style={styles.heading} />
      {lines.map((line) => {
        // Compared by id rather than by position, so the reported line may stand anywhere among
        // its neighbours. The mark sets both the highlight style and the test id.
        const reported = line._id === message._id;
        return (
          <View key={line._id} style={[styles.line, reported && styles.reportedLine]} testID={reported ? 'reported-line' : undefined}>
            <View style={styles.lineHead}>
              <AppText text={nameOf(line)} style={styles.author} />
              <AppText text={formatMoment(line.date, MomentPatterns.dayTime, table.locale)} style={styles.date} />
              <ModerationTag moderation={line.moderation} />
            </View>
            <MessageBody type={line.type} content={line.content} />
          </View>
        );
      })}
    </View>
  );
}

/** An account with what the operators need to judge it. */
export function AccountSummary({ account }: { account: ConsoleAccount }) {
  const table = useAppLocalizations();
  // Customer is the remaining case: any type other than `seller` or `admin` reads that way. The
  // result is a translation key, handed to `AppText` as `t`.
  const kind = account.userType === 'seller' ? 'Provider' : account.userType === 'admin' ? 'Administrator' : 'Customer';
  let suspension: string | undefined;
  // The end date counts only while `suspended` is set; a date on an account that is not suspended
  // shows nothing.
  if (account.suspended) {
    // `null` means there is no end, matching the `null` length the suspend action sends. Any other
    // value is formatted as a moment, so it reads "Suspended until" followed by day and time.
    suspension =
      account.suspendedUntil === null
        ? table.get('Suspended for good')
        : `${table.get('Suspended until')} ${formatMoment(account.suspendedUntil, MomentPatterns.dayTime, table.locale)}`;
  }
  return (
    <View style={styles.account}>
      <CachedImage url={`${AppConfig.storageBaseUrl}${account.image ?? ''}`} width={48} height={48} radius={24} />
      <View style={styles.accountTexts}>
        <View style={styles.lineHead}>
          <AppText text={account.name ?? table.get('Unnamed account')} style={styles.accountName} />
          <AppText t={kind} style={styles.date} />
          <ModerationTag moderation={account.profileModeration} />
        </View>
        <LabelledValue t="Mobile" value={account.mobile} ltr />
        <LabelledValue t="Bio" value={account.bio} />
        <LabelledValue t="Reports about it" value={String(account.reportCount)} />
        {suspension ? <AppText text={suspension} style={styles.suspended} /> : null}
      </View>
    </View>
  );
}

/** What the report is about, as users saw it and how they see it now. */
export function ReportSubject({ report }: { report: ConsoleReport }) {
  const table = useAppLocalizations();
  // The first record present wins, in the order message, review, request. A report carrying more
  // than one would show only the earliest of these.
  if (report.message) return <MessageContext message={report.message} />;
  if (report.review) {
    const { review } = report;
    return (
      <View style={styles.context}>
        <View style={styles.lineHead}>
          <AppText text={review.author?.name ?? table.get('Unnamed account')} style={styles.author} />
          <AppText t="about" style={styles.date} />
          <AppText text={review.seller?.name ?? table.get('Unnamed account')} style={styles.author} />
          <ModerationTag moderation={review.moderation} />
        </View>
        <RatingStars rating={review.rate} size={16} />
        <AppText text={review.comment} style={styles.text} />
      </View>
    );
  }
  if (report.request) {
    const { request } = report;
    // Arabic takes the Arabic name and every other locale the English one. The view then falls
    // back to English again: under `ar`, a category with no Arabic name but `en` set to "Cleaning"
    // shows "Cleaning".
    const category = table.locale === 'ar' ? request.category?.ar : request.category?.en;
    return (
      <View style={styles.context}>
        <View style={styles.lineHead}>
          <AppText t="Request description" style={styles.heading} />
          <ModerationTag moderation={request.descriptionModeration} />
        </View>
        <LabelledValue t="Service" value={category ?? request.category?.en} />
        <AppText text={request.description ?? ''} style={styles.text} />
      </View>
    );
  }
  // Reached when the report carries none of the three records, as one about an account alone
  // would. The card still shows that account through `AccountSummary`.
  return null;
}

/**
 * `reportedLine` is laid over `line` and adds only colour and a border at the start side, which
 * follows the reading direction.
 */
const styles = StyleSheet.create({
  context: { rowGap: 6, padding: 10, borderRadius: 8, backgroundColor: '#F4F6FA' },
  heading: { fontSize: 13, color: AppColors.readableGrey, fontWeight: '600' },
  line: { rowGap: 4, padding: 8, borderRadius: 6 },
  reportedLine: { backgroundColor: '#FDE7D6', borderStartWidth: 3, borderStartColor: AppColors.accent },
  lineHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  author: { fontSize: 14, fontWeight: '600', color: AppColors.black },
  date: { fontSize: 12, color: AppColors.readableGrey },
  text: { fontSize: 15, color: AppColors.black },
  picture: { width: 240, height: 180, borderRadius: 6, backgroundColor: AppColors.lightGrey },
  account: { flexDirection: 'row', columnGap: 12, alignItems: 'flex-start' },
  accountTexts: { flex: 1, rowGap: 3 },
  accountName: { fontSize: 16, fontWeight: '600', color: AppColors.black },
  suspended: { fontSize: 13, fontWeight: '600', color: AppColors.danger },
});
