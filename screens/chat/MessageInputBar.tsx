import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { isSendKey } from '@/platform/ui';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

const MAX_LENGTH = 2000;

type Props = {
  /**
   * Sends the trimmed text, or refuses it; `byKey` when the rider pressed Enter, who goes on
   * typing. Answers whether it was sent, which clears the field.
   */
  onSend: (text: string, byKey: boolean) => boolean;
};

/** The field and its send button; the button is on only while the text is more than spaces. */
export function MessageInputBar({ onSend }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const [input, setInput] = useState('');
  const text = input.trim();
  const canSend = text.length > 0;

  const send = (byKey: boolean) => {
    if (canSend && onSend(text, byKey)) setInput('');
  };

  return (
    <View style={styles.inputBar}>
      <TextInput
        value={input}
        onChangeText={setInput}
        onKeyPress={(event) => {
          if (!isSendKey(event)) return;
          // Enter never adds a line of its own, even to a text that cannot be sent yet.
          event.preventDefault();
          send(true);
        }}
        placeholder="Type a message..."
        placeholderTextColor={secondaryTextColor(theme)}
        accessibilityLabel="Message input"
        multiline
        maxLength={MAX_LENGTH}
        style={styles.input}
      />
      <Pressable
        role="button"
        accessibilityLabel="Send message"
        disabled={!canSend}
        aria-disabled={!canSend}
        onPress={() => send(false)}
        style={[styles.send, canSend ? styles.sendOn : styles.sendOff]}
      >
        <Ionicons
          name="send"
          size={18}
          color={canSend ? onBrandColor(theme) : secondaryTextColor(theme)}
        />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.stroke,
    backgroundColor: colors.bg0,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: colors.stroke2,
    color: colors.text,
    backgroundColor: colors.bg1,
    fontSize: fontSize.lg,
  },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  sendOn: { backgroundColor: colors.brand },
  sendOff: { backgroundColor: colors.panel },
}));
