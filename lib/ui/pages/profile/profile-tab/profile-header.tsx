import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../../core/services/app-config';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import type { UserBasicData } from '../../../../core/types/user';
import { AppColors } from '../../../../core/services/themes/app-colors';
import { AppText } from '../../../widgets/app-text';
import { CachedImage } from '../../../widgets/cached-image';
import { leftToRight } from '../left-to-right';
import { ProfileGlyph } from '../profile-glyph';

const PHOTO_SIZE = 80;
const EDIT_SIZE = 28;

/** The account's photo with its edit button, its name and its mobile number. */
export function ProfileHeader({ user, onEdit }: { user: UserBasicData | undefined; onEdit: () => void }) {
  const table = useAppLocalizations();
  // A name nobody chose yet is the app's, in every language.
  const name = user?.name || 'Zorvan User';
  return (
    <View style={styles.header}>
      <View style={styles.photo}>
        <CachedImage
          url={`${AppConfig.storageBaseUrl}${user?.image ?? ''}`}
          width={PHOTO_SIZE}
          height={PHOTO_SIZE}
          radius={PHOTO_SIZE / 2}
          accessibilityLabel={name}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={table.get('Edit Profile')}
          onPress={onEdit}
          hitSlop={8}
          style={({ pressed }) => [styles.edit, pressed && styles.editPressed]}
        >
          <ProfileGlyph name="pencil" size={15} color={AppColors.white} />
        </Pressable>
      </View>
      <AppText text={name} align="center" numberOfLines={2} style={styles.name} />
      <AppText text={leftToRight(user?.mobile ?? '')} align="center" testID="profile-mobile" style={styles.mobile} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', paddingTop: 24, paddingBottom: 20, paddingHorizontal: 20 },
  // A white disc behind the photo, so the app's logo in place of a missing photo still reads as one.
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: AppColors.white,
  },
  edit: {
    position: 'absolute',
    bottom: -2,
    end: -4,
    width: EDIT_SIZE,
    height: EDIT_SIZE,
    borderRadius: EDIT_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  editPressed: { opacity: 0.8 },
  name: { marginTop: 12, fontSize: 18, fontWeight: '600', color: AppColors.black },
  mobile: {
    marginTop: 4,
    minHeight: 20,
    fontSize: 15,
    fontWeight: '500',
    // Dark, as the name above it: the header's gradient is pale.
    color: '#303030',
  },
});
