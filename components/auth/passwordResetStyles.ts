import { AUTH_BUTTON, makeAuthStyles } from '@/theme/authPalettes';

/** The look the two password reset screens share. */
export const usePasswordResetStyles = makeAuthStyles(({ palette, spacing, fontSize }) => ({
  back: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  header: { alignItems: 'center', gap: spacing.md, marginBottom: spacing._5xl },
  iconWell: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AUTH_BUTTON.background,
  },
  title: { color: palette.text, fontSize: fontSize._6xl, fontWeight: '800', marginTop: spacing.md },
  subtitle: { color: palette.secondaryText, fontSize: fontSize.lg, textAlign: 'center' },
}));
