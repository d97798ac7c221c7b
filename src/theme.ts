import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff673ab7;

// Paper's elevation overlays: the surface tinted with primary at Material's standard opacities.
const ELEVATION_TINTS = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

function rgba(argb: number, alpha: number): string {
  const red = (argb >> 16) & 0xff;
  const green = (argb >> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

function mix(base: number, tint: number, amount: number): string {
  const channel = (shift: number) => {
    const b = (base >> shift) & 0xff;
    const t = (tint >> shift) & 0xff;
    return Math.round(b + (t - b) * amount);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The light Material 3 theme derived from the seed colour through a tonal-spot scheme. */
export function createLightTheme(seed: number = SEED_COLOR): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const argb = (color: DynamicColor) => scheme.getArgb(color);
  const hex = (color: DynamicColor) => hexFromArgb(argb(color));
  const surface = argb(MaterialDynamicColors.surface);
  const primary = argb(MaterialDynamicColors.primary);
  const onSurface = argb(MaterialDynamicColors.onSurface);
  const [level0, level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) =>
    amount === 0 ? 'transparent' : mix(surface, primary, amount),
  );

  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(MaterialDynamicColors.primary),
      onPrimary: hex(MaterialDynamicColors.onPrimary),
      primaryContainer: hex(MaterialDynamicColors.primaryContainer),
      onPrimaryContainer: hex(MaterialDynamicColors.onPrimaryContainer),
      secondary: hex(MaterialDynamicColors.secondary),
      onSecondary: hex(MaterialDynamicColors.onSecondary),
      secondaryContainer: hex(MaterialDynamicColors.secondaryContainer),
      onSecondaryContainer: hex(MaterialDynamicColors.onSecondaryContainer),
      tertiary: hex(MaterialDynamicColors.tertiary),
      onTertiary: hex(MaterialDynamicColors.onTertiary),
      tertiaryContainer: hex(MaterialDynamicColors.tertiaryContainer),
      onTertiaryContainer: hex(MaterialDynamicColors.onTertiaryContainer),
      error: hex(MaterialDynamicColors.error),
      onError: hex(MaterialDynamicColors.onError),
      errorContainer: hex(MaterialDynamicColors.errorContainer),
      onErrorContainer: hex(MaterialDynamicColors.onErrorContainer),
      background: hex(MaterialDynamicColors.background),
      onBackground: hex(MaterialDynamicColors.onBackground),
      surface: hexFromArgb(surface),
      onSurface: hexFromArgb(onSurface),
      surfaceVariant: hex(MaterialDynamicColors.surfaceVariant),
      onSurfaceVariant: hex(MaterialDynamicColors.onSurfaceVariant),
      outline: hex(MaterialDynamicColors.outline),
      outlineVariant: hex(MaterialDynamicColors.outlineVariant),
      shadow: hex(MaterialDynamicColors.shadow),
      scrim: hex(MaterialDynamicColors.scrim),
      inverseSurface: hex(MaterialDynamicColors.inverseSurface),
      inverseOnSurface: hex(MaterialDynamicColors.inverseOnSurface),
      inversePrimary: hex(MaterialDynamicColors.inversePrimary),
      elevation: {
        level0: level0 ?? 'transparent',
        level1: level1 ?? MD3LightTheme.colors.elevation.level1,
        level2: level2 ?? MD3LightTheme.colors.elevation.level2,
        level3: level3 ?? MD3LightTheme.colors.elevation.level3,
        level4: level4 ?? MD3LightTheme.colors.elevation.level4,
        level5: level5 ?? MD3LightTheme.colors.elevation.level5,
      },
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(argb(MaterialDynamicColors.scrim), 0.4),
    },
  };
}
