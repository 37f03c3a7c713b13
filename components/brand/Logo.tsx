import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme';

import { LogoMark } from './SmallLogo';

/** The mark beside the word "Corvela"; the word takes the colour of the ground it sits on. */
export function Logo({ color, size = 44 }: { color: string; size?: number }) {
  return (
    <View accessible role="img" accessibilityLabel="Corvela" style={styles.row}>
      <LogoMark size={size} />
      <Text style={[styles.word, { color, fontSize: size * 0.72 }]}>Corvela</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  word: { fontWeight: '800', letterSpacing: 0.5 },
});
