import { Text, View } from 'react-native';

import { makeStyles } from '@/theme/useTheme';

/** A route whose screen is not built yet shows its title and nothing that pretends to work. */
export function PlaceholderScreen({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors, fontSize }) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg0,
  },
  title: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
}));
