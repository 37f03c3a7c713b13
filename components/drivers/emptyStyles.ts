import { secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** The empty state of a driver list: an icon, a title, a line and perhaps a button. */
export const useEmptyStyles = makeStyles((theme) => {
  const { colors, fontSize } = theme;
  return {
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700', textAlign: 'center' },
    body: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.lg,
      textAlign: 'center',
      maxWidth: 360,
    },
  };
});
