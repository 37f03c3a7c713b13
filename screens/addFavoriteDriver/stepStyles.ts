import { makeStyles } from '@/components/useTheme';

/** The title each step of adding a driver carries. */
export const useStepStyles = makeStyles(({ colors, fontSize }) => ({
  stepTitle: {
    color: colors.text,
    fontSize: fontSize._5xl,
    fontWeight: '700',
    textAlign: 'center',
  },
}));
