import { AppColors } from '../../core/services/themes/app-colors';

/** A colour at an opacity, as the "#RRGGBBAA" form every platform reads. */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return `${hex}${alpha.toUpperCase()}`;
}

export const AppGradients = {
  /** Behind most pages: top-right to bottom-left, blue into orange. */
  screenGradient: {
    colors: [
      withOpacity(AppColors.primary, 0.3),
      withOpacity(AppColors.accent, 0.4),
      withOpacity(AppColors.accent, 0.6),
    ] as const,
    start: { x: 1, y: 0 },
    end: { x: 0, y: 1 },
  },
};
