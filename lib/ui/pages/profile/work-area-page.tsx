/*
 * Lets a provider edit its base and working radius and saves them through the work-area service.
 * `useWorkArea` supplies the saved area and its loading state, while one `WorkAreaModel` per page
 * holds the edits, the map camera and the position search. The saved area enters the model through
 * `start`; map taps, radius chips and the position button then change the model, and `save` sends
 * the result. A successful save closes the page with `true`, and a failed one leaves the edits in
 * place.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppMap, mapAvailable } from '../../../core/platform/map';
import { useAppLocalizations } from '../../../core/services/localization/localization';
import { pop } from '../../../core/services/routes/router';
import { useWorkArea } from '../../../core/services/work-area/work-area-service';
import { ButtonType } from '../../../core/types/enums';
import { useNotifier } from '../../../providers/base-notifier';
import { AppColors } from '../../../core/services/themes/app-colors';
import { AppGradients } from '../../styles/app-gradients';
import { SizeConfig } from '../../styles/size-config';
import { UI } from '../../ui';
import { AppText } from '../../widgets/app-text';
import { MainAppBar } from '../../widgets/main-app-bar';
import { MainButton } from '../../widgets/main-button';
import { MainProgressIndicator } from '../../widgets/main-progress-indicator';
import { RadiusChips, useRadiusChoices } from '../../widgets/radius-chips';
import { MapTilesNotice } from '../address/map-page/map-tiles-notice';
import { WorkAreaModel, type WorkAreaPlatform } from './work-area-page/work-area-model';

/**
 * For display only: the fourth decimal of a latitude is about 11 metres, and saving sends the
 * unrounded position.
 */
const DECIMALS = 4;
// The base's pin and its circle in the app's orange.
const AREA_HUE = 25;

/**
 * Where a provider works: its base, picked on the map or from the device's
 * position, and how far from it it takes jobs. Without a base it works in
 * the whole country, as before.
 */
export function WorkAreaPage({ platform }: { platform?: WorkAreaPlatform }) {
  const table = useAppLocalizations();
  const workArea = useWorkArea();
  // The initialiser function runs on the first render only, so later renders keep the same model
  // and its edits.
  const [model] = useState(() => new WorkAreaModel(platform));
  // The model's fields are plain and mutable, so the page depends on this subscription to redraw
  // after the model's `setState`.
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  // Runs again whenever the service's area changes, but `start` ignores undefined and acts only on
  // the first known area. A later reload therefore can't overwrite what the provider has already
  // changed.
  useEffect(() => model.start(workArea.area), [model, workArea.area]);
  const [saving, setSaving] = useState(false);
  const [tilesUnavailable, setTilesUnavailable] = useState(false);
  const window = useWindowDimensions();
  // Two fifths of the screen height, for example 320 for 800. The window's height stands in while
  // `SizeConfig` still holds zero.
  const mapHeight = ((SizeConfig.height || window.height) * 2) / 5;
  const area = workArea.area;
  // Hooks must run on every render, so the limits fall back to 5 and 300 km until the area is
  // known.
  const choices = useRadiusChoices(area?.minRadiusKm ?? 5, area?.maxRadiusKm ?? 300);

  // The base is a parameter so that the whole-country button can send null without touching the
  // model: if that save fails, the chosen base is still on the page. The radius is sent in both
  // cases.
  const save = async (base: typeof model.base) => {
    setSaving(true);
    const saved = await workArea.save(base, model.radiusKm);
    // The page may have closed during the request. Stopping here keeps `pop` from closing
    // whichever page is on top by then.
    if (!model.mounted) return;
    setSaving(false);
    // `saving` is already false, so after a failed save the buttons are back for another try.
    if (!saved) return;
    UI.showSnackBarMessage(table.get('Where you work is saved'));
    pop(true);
  };

  const { base } = model;
  // Isolated left to right, so latitude stays first in Arabic too.
  const shownBase = base
    ? `\u2066${base.latitude.toFixed(DECIMALS)}, ${base.longitude.toFixed(DECIMALS)}\u2069`
    : table.get('No base set yet');

  let body;
  // An area already held wins over a running reload, so the form isn't swapped for a spinner.
  // While `offered` is undefined the page also waits, rather than showing the failure too early.
  if (!area && (workArea.loading || workArea.offered === undefined)) {
    body = (
      <View style={styles.waiting}>
        <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
      </View>
    );
  } else if (!area) {
    body = (
      <View style={styles.failed}>
        <AppText t="somthing went wrong" align="center" style={styles.intro} />
        <MainButton text={table.get('Try again')} onPressed={() => void workArea.load()} />
      </View>
    );
  } else {
    // The map is drawn only once the model's camera is ready; where no map is available, the
    // position button still sets a base. The pin and circle appear only with a base, and the
    // circle takes metres, so 25 km becomes 25000. A null from the chips is ignored, which keeps a
    // radius selected. Save has no handler, and so is disabled, without a base or a change; the
    // whole-country button depends on the saved base, not on the one being edited.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText t="Set your base and how far you go: the jobs within reach come to you, nearest first." style={styles.intro} />
        {area.base === null ? (
          <AppText t="You work in the whole country: every job of your services in your country reaches you." style={styles.note} />
        ) : null}
        {mapAvailable ? (
          <View style={[styles.map, { height: mapHeight }]}>
            {model.cameraReady ? (
              <AppMap
                accessibilityLabel={table.get('Where I work')}
                center={model.camera.center}
                zoom={model.camera.zoom}
                markers={base ? [{ id: 'base', position: base, title: table.get('Base'), hue: AREA_HUE }] : []}
                areas={base ? [{ id: 'reach', center: base, radiusMeters: model.radiusKm * 1000, hue: AREA_HUE }] : []}
                mapType="standard"
                showsCompass
                onPress={(position) => model.choose(position)}
                onLongPress={(position) => model.choose(position)}
                onTilesUnavailable={setTilesUnavailable}
              />
            ) : (
              <View style={styles.waiting}>
                <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
              </View>
            )}
            {tilesUnavailable ? <MapTilesNotice /> : null}
          </View>
        ) : null}
        {mapAvailable ? <AppText t="Tap the map where you work from." style={styles.hint} /> : null}
        <View style={styles.position}>
          <AppText t="Base" style={styles.label} />
          <AppText text={shownBase} testID="work-base" style={styles.value} />
        </View>
        {model.positionMissing ? (
          <AppText
            t="Your position could not be found. Check that location is on, or tap the map."
            accessibilityLiveRegion="polite"
            style={styles.error}
          />
        ) : null}
        <MainButton
          type={ButtonType.Outlined}
          height={44}
          text={table.get('Use my position')}
          onPressed={model.locating ? undefined : () => void model.useMyPosition()}
        />
        <AppText t="Radius" style={styles.label} />
        <RadiusChips choices={choices} selected={model.radiusKm} onSelect={(km) => km !== null && model.chooseRadius(km)} />
        <View style={styles.actions}>
          {saving ? (
            <View style={styles.progress}>
              <MainProgressIndicator color={AppColors.primary} strokeWidth={4} />
            </View>
          ) : (
            <>
              <MainButton text={table.get('Save')} onPressed={base && model.changed ? () => void save(base) : undefined} />
              {area.base !== null ? (
                <MainButton
                  type={ButtonType.Outlined}
                  text={table.get('Work in the whole country')}
                  onPressed={() => void save(null)}
                />
              ) : null}
            </>
          )}
        </View>
      </ScrollView>
    );
  }

  // The bar stays outside `body`, so the provider can go back while the area is loading or after
  // it failed to load.
  return (
    <View style={styles.page}>
      <MainAppBar title={table.get('Where I work')} showBack />
      <View style={styles.body}>
        <LinearGradient {...AppGradients.screenGradient} style={StyleSheet.absoluteFill} />
        {body}
      </View>
    </View>
  );
}

/**
 * `waiting` serves both the page's first load and the map box before its camera is ready: it fills
 * its parent and is at least 120 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 16, gap: 12 },
  intro: { fontSize: 15, color: AppColors.black },
  note: { fontSize: 14, color: AppColors.readableGrey },
  map: { borderRadius: 10, overflow: 'hidden' },
  hint: { fontSize: 13, color: AppColors.readableGrey },
  position: { gap: 2 },
  label: { fontSize: 13, color: AppColors.readableGrey },
  value: { fontSize: 16, fontWeight: '600', color: AppColors.primary },
  error: { fontSize: 14, color: AppColors.danger },
  actions: { gap: 12, marginTop: 8 },
  progress: { height: 50, justifyContent: 'center' },
  failed: { padding: 24, gap: 16 },
  waiting: { flex: 1, minHeight: 120, justifyContent: 'center', alignItems: 'center', backgroundColor: '#EAF0F6' },
});
