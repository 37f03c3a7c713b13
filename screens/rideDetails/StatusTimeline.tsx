/*
 * Lists a ride's status history as rows, each with a coloured dot, the status in words and its
 * time. A thin line joins each dot to the next. The entries are drawn as given, without sorting or
 * merging, and an empty list gives an empty view.
 */
import { Text, View } from 'react-native';

import type { StatusHistoryEntry } from '@/services/rideRecords';
import { secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

import { statusLabel, statusLook, timelineTime } from './rideDetailsFormat';

/** Every status the ride passed through, in the order the server sent them. */
export function StatusTimeline({ entries }: { entries: readonly StatusHistoryEntry[] }) {
  const styles = useStyles();
  return (
    <View testID="status-timeline">
      {entries.map((entry, index) => {
        // The last row gets no line, as there is no dot below to join. Three entries give three
        // dots and two lines.
        const isLast = index === entries.length - 1;
        // The index is part of the key because a status may occur twice in one history.
        return (
          <View key={`${index}-${entry.status}`} style={styles.row} testID="timeline-row">
            <View style={styles.rail}>
              <View
                style={[styles.dot, { backgroundColor: statusLook(entry.status).color }]}
                testID="timeline-dot"
              />
              {!isLast && <View style={styles.line} />}
            </View>
            <View style={styles.body}>
              <Text style={styles.label}>{statusLabel(entry.status)}</Text>
              <Text style={styles.time}>{timelineTime(entry.timestamp)}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Sets both the dot and the rail's width, so the dots and lines share one centre.
 */
const DOT = 12;

const useStyles = makeStyles((theme) => {
  const { colors, spacing, fontSize } = theme;
  // The row stretches the rail to the height of the body, and the line takes what the dot leaves.
  // The body's bottom padding therefore sets the distance between dots.
  return {
    row: { flexDirection: 'row', gap: spacing.xl },
    rail: { alignItems: 'center', width: DOT },
    dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: spacing.xs },
    line: { flex: 1, width: 2, backgroundColor: colors.stroke2, marginVertical: spacing._2xs },
    body: {
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingBottom: spacing._3xl,
    },
    label: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
    time: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
  };
});
