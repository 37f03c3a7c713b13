import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * A polite live region, out of sight: screen readers say each new text after what they are
 * reading. It starts empty and takes each text a frame after it is drawn, since a region that appears with
 * its text already in it is not announced.
 */
export function LiveRegion({ message }: { message: string }) {
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSpoken(message));
    return () => cancelAnimationFrame(frame);
  }, [message]);
  return (
    <Text role="status" aria-live="polite" aria-atomic style={styles.hidden}>
      {spoken}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 0,
  },
});
