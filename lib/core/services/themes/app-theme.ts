/*
 * Builds the app's single set of theme values from AppColors and maps font weights to the loaded
 * Raleway faces. AppTheme holds the result and is a notifier, so widgets can listen to it, though
 * the values stay the same for its whole life.
 */
import type { TextStyle } from 'react-native';

import { BaseNotifier } from '../../../providers/base-notifier';
import { AppColors } from './app-colors';
import { log } from '../../utils/log';

/**
 * The family name alone; the faces below carry their weight in the name, so text of a given weight
 * gets its face from ralewayFace.
 */
export const FONT_FAMILY = 'Raleway';

/** Font faces by weight: the web and native both name each loaded face. */
export const RalewayFaces = {
  '400': 'Raleway_400Regular',
  '500': 'Raleway_500Medium',
  '600': 'Raleway_600SemiBold',
  '700': 'Raleway_700Bold',
} as const;

/**
 * Turns a style's weight into a face name; a missing weight counts as regular.
 */
export function ralewayFace(weight: TextStyle['fontWeight'] = '400'): string {
  // Weights come as words, strings or numbers, while the keys are strings: 'bold' becomes '700'
  // and the number 600 becomes '600'.
  const numeric = weight === 'bold' ? '700' : weight === 'normal' ? '400' : String(weight ?? '400');
  // The cast only satisfies the type checker, so the lookup can still miss: '800' has no face and
  // falls back to the regular one, not to the bold.
  return RalewayFaces[numeric as keyof typeof RalewayFaces] ?? RalewayFaces['400'];
}

export interface ThemeData {
  brightness: 'light';
  fontFamily: string;
  primaryColor: string;
  buttonColor: string;
  indicatorColor: string;
  accentColor: string;
  focusColor: string;
  hintColor: string;
  dividerColor: string;
  errorColor: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  dialogBackgroundColor: string;
  cardColor: string;
  bottomAppBarColor: string;
  appBar: { backgroundColor: string; title: TextStyle };
  floatingActionButton: { backgroundColor: string };
  snackBar: { backgroundColor: string; content: TextStyle; actionTextColor: string };
  raisedButton: { backgroundColor: string; text: TextStyle };
  flatButton: { text: TextStyle };
  iconColor: string;
  accentIconColor: string;
  primaryIconColor: string;
}

/**
 * Several roles share one colour, so changing AppColors.primary moves the app bar, raised buttons,
 * icons and the snack bar action together.
 */
function buildThemeData(): ThemeData {
  return {
    brightness: 'light',
    fontFamily: FONT_FAMILY,
    primaryColor: AppColors.primary,
    buttonColor: AppColors.primary,
    indicatorColor: AppColors.primary,
    accentColor: AppColors.accent,
    focusColor: AppColors.focus,
    hintColor: AppColors.grey,
    dividerColor: AppColors.grey,
    errorColor: AppColors.error,
    backgroundColor: AppColors.white,
    scaffoldBackgroundColor: AppColors.white,
    dialogBackgroundColor: AppColors.white,
    cardColor: AppColors.white,
    bottomAppBarColor: AppColors.white,
    appBar: {
      backgroundColor: AppColors.primary,
      title: { color: AppColors.white, fontSize: 16, fontWeight: '400' },
    },
    floatingActionButton: { backgroundColor: AppColors.accent },
    snackBar: {
      backgroundColor: AppColors.snackBar,
      content: { fontSize: 14, fontWeight: '400' },
      actionTextColor: AppColors.primary,
    },
    raisedButton: { backgroundColor: AppColors.primary, text: { color: AppColors.white, fontSize: 16 } },
    flatButton: { text: { color: AppColors.primary, fontSize: 16 } },
    iconColor: AppColors.primary,
    accentIconColor: AppColors.black,
    primaryIconColor: AppColors.black,
  };
}

/** The one light look of the app. */
export class AppTheme extends BaseNotifier {
  /**
   * Built once per instance, so readers get the same object after each notification.
   */
  readonly themeData: ThemeData = buildThemeData();

  constructor() {
    super();
    this.notifyListeners();
    log('Hello from app theme!');
  }

  /** The app always draws in light mode; listeners are told anyway. */
  changeThemeMode(): void {
    this.notifyListeners();
  }
}
