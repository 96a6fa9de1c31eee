import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import {
  type AppLocalizations,
  AppLocalizationsDelegate,
  type LanguageCode,
  LocalizationContext,
} from '../lib/core/services/localization/localization';
import { OverlayHost } from '../lib/ui/overlay/overlay-host';
import { overlays } from '../lib/ui/overlay/overlay-service';

/** Closes whatever a previous test left open over the pages. */
export function clearOverlays(): void {
  act(() => {
    for (const entry of [...overlays.entries]) overlays.remove(entry.id);
  });
}

/** The root view's frame: the language, its direction, and the overlay host above the pages. */
export function LanguageFrame({ table, children }: { table: AppLocalizations; children: ReactNode }) {
  return (
    <LocalizationContext.Provider value={table}>
      <View style={{ flex: 1, direction: table.isRtl ? 'rtl' : 'ltr' }}>
        {children}
        <OverlayHost />
      </View>
    </LocalizationContext.Provider>
  );
}

/** Renders `ui` in one language, right to left in Arabic, with the overlay host above it. */
export function renderWithLanguage(ui: ReactElement, language: LanguageCode = 'en') {
  const table = AppLocalizationsDelegate.tableFor(language);
  function Frame({ children }: { children: ReactNode }) {
    return <LanguageFrame table={table}>{children}</LanguageFrame>;
  }
  // As a wrapper, the frame stays around whatever a test renders again.
  return render(ui, { wrapper: Frame });
}
