// The light Material 3 colours that the colour system derives from the app's seed colour. Only the
// build-time generator and its test run this: the app ships the generated src/themeColors.ts, so the
// first frame neither waits for the derivation nor carries the colour library.
import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

export type MD3Colors = MD3Theme['colors'];

// Paper's elevation overlays: the surface tinted with primary at Material's standard opacities.
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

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

/** The light colour scheme of a tonal-spot scheme from the seed, in the shape Paper's MD3 theme takes. */
export function deriveLightColors(seed: number): MD3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const argb = (color: DynamicColor) => scheme.getArgb(color);
  const hex = (color: DynamicColor) => hexFromArgb(argb(color));
  const surface = argb(MaterialDynamicColors.surface);
  const primary = argb(MaterialDynamicColors.primary);
  const onSurface = argb(MaterialDynamicColors.onSurface);
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) => mix(surface, primary, amount)) as [
    string,
    string,
    string,
    string,
    string,
  ];

  return {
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
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    surfaceDisabled: rgba(onSurface, 0.12),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    backdrop: rgba(argb(MaterialDynamicColors.scrim), 0.4),
  };
}
