import { createRef, useRef, useState, type ComponentRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { alerts } from '@/platform/alerts';
import { enterSubmitsForm } from '@/platform/ui';
import { alertMessageFor } from '@/services/api/apiError';
import { haptic } from '@/services/hapticService';

/** Why a form is not sent: the alert the rider gets and the fields it is about. */
export type Refusal<Field extends string> = {
  title: string;
  message: string;
  /** Marked as missing, the first one focused. */
  fields?: readonly Field[];
};

type Options<Field extends string> = {
  /** The form's text fields, each given a focus handle. */
  fields: readonly Field[];
  /** The form's own checks, before anything is sent; null lets it go. */
  check?: () => Refusal<Field> | null;
  /** The request. */
  send: () => Promise<unknown>;
  /** What follows a sent form, after the "success" haptic; a failure here counts as the form's. */
  then?: () => void | Promise<void>;
  /** The alert of a failure: its title, and the words used when the server gave none. */
  failure: { title: string; fallback: string };
  /** A form whose steps give no haptic cues. */
  isSilent?: boolean;
};

type InputRef = RefObject<ComponentRef<typeof TextInput> | null>;

/** What a field of the form is given: its text, its focus handle and whether it is marked missing. */
export type FormField = {
  value: string;
  inputRef: InputRef;
  isInvalid: boolean;
  onChangeText: (text: string) => void;
};

/**
 * A form sent once at a time: its checks (an "error" haptic and an alert, the missing fields
 * marked and the first one focused), then the request with a spinner, then a "success" haptic or
 * an "error" haptic and the failure alert with the server's reason. `submit` ignores presses while
 * the form is on its way, `submitEvenIfBusy` does not (the login's go key).
 */
export function useSubmit<Field extends string>({
  fields,
  check,
  send,
  then,
  failure,
  isSilent = false,
}: Options<Field>) {
  const cue = (kind: 'success' | 'error') => {
    if (!isSilent) haptic(kind);
  };
  const [isBusy, setBusy] = useState(false);
  // Read by presses, so a second one in the same frame as the first is ignored too.
  const isBusyRef = useRef(false);
  const [invalid, setInvalid] = useState<ReadonlySet<Field>>(() => new Set());
  const [inputRefs] = useState(
    () => new Map<Field, InputRef>(fields.map((name) => [name, createRef()])),
  );

  async function submitEvenIfBusy() {
    const refusal = check?.() ?? null;
    const missing = refusal?.fields ?? [];
    setInvalid(new Set(missing));
    if (refusal) {
      cue('error');
      // Focused before the alert opens, so closing it leaves the rider in that field.
      if (missing.length > 0) inputRefs.get(missing[0])?.current?.focus();
      alerts.show(refusal.title, refusal.message);
      return;
    }
    isBusyRef.current = true;
    setBusy(true);
    try {
      await send();
      cue('success');
      await then?.();
    } catch (error) {
      cue('error');
      alerts.show(failure.title, alertMessageFor(error, failure.fallback));
    } finally {
      isBusyRef.current = false;
      setBusy(false);
    }
  }

  function submit() {
    if (!isBusyRef.current) void submitEvenIfBusy();
  }

  /** The props that tie one field to the form; its mark goes as soon as the rider types. */
  function field(name: Field, value: string, onChangeText: (text: string) => void): FormField {
    return {
      value,
      inputRef: inputRefs.get(name) ?? createRef(),
      isInvalid: invalid.has(name),
      onChangeText: (text) => {
        onChangeText(text);
        if (invalid.has(name)) {
          setInvalid((marked) => new Set([...marked].filter((other) => other !== name)));
        }
      },
    };
  }

  /**
   * The return key of a field with another after it: Enter sends the form from any field on the
   * web; a phone's return key moves on to `next`.
   */
  function moveOn(next: FormField) {
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => {
        if (enterSubmitsForm) submit();
        else next.inputRef.current?.focus();
      },
    } as const;
  }

  return { isBusy, submit, submitEvenIfBusy, field, moveOn };
}

/** The fields of `values` that are empty, in the order given: spaces count as filled. */
export function emptyFields<Field extends string>(values: Record<Field, string>): Field[] {
  return (Object.keys(values) as Field[]).filter((name) => values[name] === '');
}
