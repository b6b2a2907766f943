// The one look of the application: dark, high contrast, with a cyan accent. The text styles
// carry the material design 3 names the pages use (`<Typography variant="headlineMedium">`).
import { bottomNavigationActionClasses } from '@mui/material/BottomNavigationAction';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { alpha, createTheme } from '@mui/material/styles';
import type { CSSProperties, Theme } from '@mui/material/styles';
import { kestranPalette as colors } from './palette';

export interface KestranTextStyles {
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
}

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends KestranTextStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<KestranTextStyles> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

/** Roboto where the system has it (every Android device), else the platform's own sans serif. */
export const kestranFontFamily =
  'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

/** Readable on the accent, the secondary and the alert colour respectively. */
const onAccent = '#00363D';
const onSecondary = '#261E4A';
const onAlert = '#5C1609';
/** Main text on the dark surfaces: near white, so that pure white stays for emphasis. */
const onSurface = '#E1E7EC';

// Spacing and heights not fixed by the style table follow material design 3 (line heights of
// the title styles, letter spacing of the title medium and body styles).
const textStyles: KestranTextStyles = {
  headlineLarge: { fontSize: 40, fontWeight: 700, letterSpacing: '-1.4px', lineHeight: 1.1 },
  headlineMedium: { fontSize: 28, fontWeight: 700, letterSpacing: '-0.8px', lineHeight: 1.18 },
  titleLarge: { fontSize: 21, fontWeight: 700, letterSpacing: '-0.4px', lineHeight: 28 / 22 },
  titleMedium: { fontSize: 16, fontWeight: 600, letterSpacing: '0.15px', lineHeight: 1.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: '0.25px', lineHeight: 1.5 },
  bodySmall: {
    fontSize: 12,
    fontWeight: 400,
    letterSpacing: '0.4px',
    lineHeight: 1.5,
    color: colors.mutedText,
  },
};

function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: colors.accent, contrastText: onAccent },
      secondary: { main: colors.secondary, contrastText: onSecondary },
      error: { main: colors.alert, contrastText: onAlert },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: onSurface, secondary: colors.mutedText },
      divider: colors.outline,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: kestranFontFamily,
      ...textStyles,
      // Unstyled text reads as body medium, as everywhere in the application.
      body1: textStyles.bodyMedium,
      button: { textTransform: 'none', fontWeight: 600, fontSize: 14, letterSpacing: '0.1px' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: colors.background },
          // A heading takes focus only so that focus is never lost (a page shown, a dialog
          // closed, a step changed); it is not a control, and a ring around it at every page
          // load reads as a fault. The next Tab still starts from it.
          ':is(h1, h2, h3)[tabindex="-1"]:focus': { outline: 'none' },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            titleLarge: 'h3',
            titleMedium: 'h4',
            bodyMedium: 'p',
            bodySmall: 'p',
          },
        },
      },
      // Dark papers otherwise get a lighter overlay per elevation: the surface colour is exact.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: colors.surface, borderRadius: 18 } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.fieldFill,
            borderRadius: 10,
            [`& .${outlinedInputClasses.notchedOutline}`]: {
              borderColor: colors.outline,
              borderWidth: 1,
            },
            [`&:hover:not(.${outlinedInputClasses.focused}):not(.${outlinedInputClasses.error}) .${outlinedInputClasses.notchedOutline}`]:
              { borderColor: colors.outline },
            [`&.${outlinedInputClasses.focused} .${outlinedInputClasses.notchedOutline}`]: {
              borderColor: colors.accent,
              borderWidth: 1,
            },
          },
          input: { padding: 16 },
          multiline: { padding: 16 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: colors.mutedText },
          // Lines the resting label up with the 16-pixel inner padding of the field.
          outlined: {
            transform: 'translate(16px, 16px) scale(1)',
            [`&.${inputLabelClasses.shrink}`]: { transform: 'translate(16px, -9px) scale(0.75)' },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 9 },
          outlined: {
            color: '#FFFFFF',
            padding: '17px 18px',
            borderRadius: 9,
            border: `1px solid ${colors.outline}`,
            '&:hover': { borderColor: colors.outline, backgroundColor: alpha('#FFFFFF', 0.06) },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: colors.navigation, height: 72 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: colors.mutedText,
            gap: 4,
            [`&.${bottomNavigationActionClasses.selected}`]: { color: colors.accent },
            // The selection indicator: a pill behind the icon.
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: 'background-color 150ms',
            },
            [`&.${bottomNavigationActionClasses.selected} .MuiSvgIcon-root`]: {
              backgroundColor: alpha(colors.accent, 0.14),
            },
          },
          label: {
            fontSize: 11,
            fontWeight: 600,
            [`&.${bottomNavigationActionClasses.selected}`]: { fontSize: 11 },
          },
        },
      },
      // Snack bars float above the content by default; nothing to change.
    },
  });
}

let theme: Theme | undefined;

/** The brand theme. The root asks for it at every rebuild, so it is built once and shared. */
export function kestranTheme(): Theme {
  return (theme ??= buildTheme());
}
