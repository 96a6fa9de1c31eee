/*
 * Lets the signed-in user change photo, name and number, and a provider the bio as well. An
 * EditProfileModel created with the page owns the form and the photo upload; ReactiveForm shares
 * that form with the fields, the hint and the save button below it. A picked photo is uploaded and
 * stored at once, while the other fields wait for "Save". A successful save updates the stored
 * account first, then shows the success dialog, and the page closes when that dialog does.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../core/services/app-config';
import { AuthenticationService } from '../../../core/services/auth/authentication-service';
import { GraphQLService } from '../../../core/services/graphql/graphql-service';
import { UPDATE_USER_DATA } from '../../../core/services/graphql/operations/update-user-data';
import { useGraphQLMutation } from '../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pop } from '../../../core/services/routes/router';
import { AuthType, UserType } from '../../../core/types/enums';
import { log } from '../../../core/utils/log';
import { useNotifier } from '../../../providers/base-notifier';
import { useServiceInstance } from '../../../providers/provider-setup';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { AppText } from '../../widgets/app-text';
import { CachedImage } from '../../widgets/cached-image';
import { ReactiveForm, useFormControl, useFormStatus } from '../../widgets/form';
import { KeyboardAvoidingFrame } from '../../widgets/keyboard-avoiding-frame';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { MainReactiveField } from '../../widgets/main-reactive-field';
import { EditProfileModel, type SavedProfile } from './edit-profile-page/edit-profile-model';
import { showSuccessDialog } from './edit-profile-page/success-dialog';
import { ProfileGlyph } from './profile-glyph';

/**
 * The preview, the stored picture and the white disc behind them share this size, and half of it,
 * 50, is the radius that makes them circles.
 */
const PHOTO_SIZE = 100;
const CAMERA_SIZE = 35;

/**
 * Draws one of two pictures: the local file while model.pickedFile is set, otherwise the stored
 * one. The model clears pickedFile when the upload ends, whether it worked or not, so a failed
 * upload falls back to the previous photo by itself.
 */
function Photo({ model }: { model: EditProfileModel }) {
  const table = useAppLocalizations();
  // Holds a path relative to the storage address, such as profile/omar.jpg, or null without a
  // photo. In that case the address has no file part and CachedImage shows its fallback.
  const { value } = useFormControl<string | null>('image');
  const picked = model.pickedFile;
  return (
    <View style={styles.photo}>
      {picked ? (
        // The picked photo shows at once while it travels to the store.
        <Image source={{ uri: picked.uri }} contentFit="cover" style={styles.photoImage} accessibilityIgnoresInvertColors accessibilityLabel="" />
      ) : (
        <CachedImage
          url={`${AppConfig.storageBaseUrl}${value ?? ''}`}
          width={PHOTO_SIZE}
          height={PHOTO_SIZE}
          radius={PHOTO_SIZE / 2}
          accessibilityLabel={table.get('Profile photo')}
        />
      )}
      {model.uploading && (
        <View style={[StyleSheet.absoluteFill, styles.uploading]}>
          <MainProgressIndicator color={AppColors.white} strokeWidth={3} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={table.get('Change photo')}
        accessibilityState={{ busy: model.uploading }}
        onPress={() => void model.uploadPhoto(table.get('No image selected'))}
        hitSlop={6}
        style={({ pressed }) => [styles.camera, pressed && styles.cameraPressed]}
      >
        <ProfileGlyph name="camera" size={19} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/** Without a photo the profile cannot be saved; say so rather than leave "Save" off unexplained. */
function PhotoHint() {
  // Reads the same control that the upload fills, so the hint goes away when the path arrives, not
  // when the photo is picked.
  const { value } = useFormControl<string | null>('image');
  if (value) return null;
  return <AppText t="Add your photo to save your profile" align="center" style={styles.hint} />;
}

/**
 * A component of its own because useFormStatus takes the form from the surrounding ReactiveForm,
 * which EditProfilePage itself renders and so cannot read from.
 */
function SaveButton({ onSave }: { onSave: () => void }) {
  const table = useAppLocalizations();
  const { valid } = useFormStatus();
  // Without a handler the button is disabled. The name, number and photo are required, so clearing
  // one of them turns it off again.
  return <MainButton onPressed={valid ? onSave : undefined} text={table.get('Save')} />;
}

/** Changes the account's photo, name and number (and a provider's bio); closes after a save. */
export function EditProfilePage() {
  const table = useAppLocalizations();
  const graphql = useServiceInstance(GraphQLService);
  const auth = useServiceInstance(AuthenticationService);
  // The initialiser function runs once per opened page; building the model directly in the body
  // would make a new form at each render and lose what was typed.
  const [model] = useState(() => new EditProfileModel(auth));
  // Draws the page again when the model reports a change; Photo depends on this, as pickedFile and
  // uploading are plain fields of the model.
  useNotifier(model);
  // Disposes the model and its form when the page goes away. An upload may still be running then;
  // its result is still stored, but a failure no longer raises a notice.
  useEffect(() => () => model.dispose(), [model]);

  // The callback handles the answer of a successful call. The page has no error branch of its own:
  // after a failure, loading ends, the button returns and the form keeps its values.
  const [updateUserData, { loading, data: lastResult }] = useGraphQLMutation<{ updateUserData?: SavedProfile | null }>(
    graphql.getMutationOptions(AuthType.user, table, UPDATE_USER_DATA, (data) => {
      const saved = data?.updateUserData;
      // An answer without an account counts as no save: nothing is stored and the page stays open.
      if (!saved) return;
      // Comes before the dialog so that the profile underneath already has the new data when the
      // page closes.
      model.profileSaved(saved);
      // The promise completes however the dialog is closed, by its timer or by the user, so one
      // pop covers both. The texts are translation keys, which the dialog translates.
      void showSuccessDialog('Success', 'your Profile Updated Successfully').then(() => pop());
    }),
  );

  const save = () => {
    // Runs before the new call, so it logs the answer of the previous save, or null on the first.
    log('updateUserData, last result:', JSON.stringify(lastResult ?? null));
    // The form is read at the moment of the press. While the call runs, a progress indicator
    // replaces the button, which keeps a second press from sending the form twice.
    void updateUserData({ data: model.userData() });
  };

  // The bio field depends on the account type, but the form has a bio control for every account,
  // so userData sends it either way. Handled taps pass through an open keyboard, so "Save" works
  // at the first press.
  return (
    <View style={styles.page}>
      <MainAppBar showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        <ReactiveForm form={model.form}>
          <KeyboardAvoidingFrame>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <Photo model={model} />
              <PhotoHint />
              <MainReactiveField controlName="name" hint={table.get('Name')} label={table.get('Name')} />
              <MainReactiveField
                controlName="mobile"
                hint={table.get('Mobile')}
                label={table.get('Mobile')}
                inputType="phone"
                textDirection="ltr"
              />
              {auth.currentUser?.userType === UserType.seller && (
                <MainReactiveField
                  controlName="bio"
                  hint={table.get('Bio')}
                  label={table.get('Bio')}
                  inputType="multiline"
                  maxLines={4}
                />
              )}
              <View style={styles.save}>
                {loading ? (
                  <View style={styles.progress}>
                    <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
                  </View>
                ) : (
                  <SaveButton onSave={save} />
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
 * The hint's top margin of -12 takes back half of the 24 below the photo, leaving 12 between them;
 * without a hint the full 24 remains. The upload veil repeats the photo's radius so that it covers
 * the circle and not its corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  // A white disc behind the photo, so the app's logo in place of a missing photo still reads as one.
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    marginTop: 10,
    marginBottom: 24,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: AppColors.white,
  },
  hint: { marginTop: -12, marginBottom: 12, fontSize: 13, color: '#424242' },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  uploading: { borderRadius: PHOTO_SIZE / 2, backgroundColor: '#00000059' },
  camera: {
    position: 'absolute',
    // At the lower right in both languages.
    bottom: 0,
    right: 0,
    width: CAMERA_SIZE,
    height: CAMERA_SIZE,
    borderRadius: CAMERA_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  cameraPressed: { opacity: 0.85 },
  save: { marginTop: 24 },
  progress: { height: 50 },
});
